/**
 * The update check compares whole texts ("10.0.0+10"): any other configured value, older or
 * newer, asks for an update; an empty value means no check.
 */
export function needsUpdate(configured: string, builtIn: string): boolean {
  return configured !== '' && configured !== builtIn;
}

/** The version part of "version+build", as the update dialog shows it. */
export function versionName(text: string): string {
  const plus = text.indexOf('+');
  return plus === -1 ? text : text.slice(0, plus);
}
