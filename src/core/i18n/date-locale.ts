import type { Locale } from 'date-fns';
import { hi, kn, te } from 'date-fns/locale';

const locales: Record<string, Locale | undefined> = { hi, kn, te };

/** The date-fns locale of an app language; English is date-fns' own default. */
export function dateLocale(language: string): Locale | undefined {
  return locales[language];
}
