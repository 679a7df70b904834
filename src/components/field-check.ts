import type { TFunction } from 'i18next';
import type { FieldCheck } from '../shared/form-checks';

/** An `XInput` validator from a field check: the failed check's key, translated. */
export function translatedCheck(t: TFunction, check: FieldCheck): (text: string) => string | null {
  return (text) => {
    const key = check(text);
    return key ? t(key) : null;
  };
}
