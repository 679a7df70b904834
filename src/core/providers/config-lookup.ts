/**
 * The one way to read a configuration attribute: the first entry with exactly that key counts,
 * a switch is on only for "TRUE", and an absent key reads as an empty value.
 */
export interface ConfigEntry {
  readonly attribute: string;
  readonly value: string;
}

const absent: ConfigEntry = Object.freeze({ attribute: '', value: '' });

export function configEntry(configs: readonly ConfigEntry[], key: string): ConfigEntry {
  return configs.find((entry) => entry.attribute === key) ?? absent;
}

export function configValue(configs: readonly ConfigEntry[], key: string): string {
  return configEntry(configs, key).value;
}

export function isConfigSet(configs: readonly ConfigEntry[], key: string): boolean {
  return configValue(configs, key) !== '';
}

export function isSwitchOn(configs: readonly ConfigEntry[], key: string): boolean {
  return configValue(configs, key) === 'TRUE';
}
