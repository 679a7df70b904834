import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { platform } from '../platform';
import { Latch } from '../platform/load-on-first-use';

export const supportedLanguages = ['en', 'hi', 'kn', 'te'] as const;
export type Language = (typeof supportedLanguages)[number];
export const LOCALE_KEY = 'locale';

type Texts = Record<string, string>;

// Each language's texts load on their own. English, the fallback, is in two parts: the texts of
// the first pages come with the first start's code, fetched beside the shell; the rest comes
// with the first other screen.
const loadEnglish = () => import('virtual:english-texts/start');
const loadRestOfEnglish = () => import('virtual:english-texts/rest');
const loaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: Texts }>> = {
  hi: () => import('../../assets/translations/hi.json'),
  kn: () => import('../../assets/translations/kn.json'),
  te: () => import('../../assets/translations/te.json'),
};

export function isLanguage(code: string): code is Language {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** The saved choice, else the device language when it is one of ours, else English. */
export function startLanguage(saved: string | null, device: string | null): Language {
  if (saved && isLanguage(saved)) return saved;
  const deviceCode = device?.toLowerCase().split(/[-_]/)[0] ?? '';
  return isLanguage(deviceCode) ? deviceCode : 'en';
}

async function ensureLoaded(language: Language): Promise<void> {
  if (language === 'en' || i18next.hasResourceBundle(language, 'translation')) return;
  const texts = (await loaders[language]()).default;
  i18next.addResourceBundle(language, 'translation', texts);
}

let restOfEnglish: Promise<void> | null = null;

const textsIn = new Latch();

/**
 * Settles once the start's texts are in. The splash page has no words and is drawn before; what
 * has words and may come before any other page (the splash's notices, the connectivity pages)
 * waits for this.
 */
export function textsReady(): Promise<void> {
  return new Promise((resolve) => textsIn.whenSet(resolve));
}

export async function initTranslations(): Promise<Language> {
  const saved = await platform().preferences.get(LOCALE_KEY);
  const language = startLanguage(saved, platform().deviceLanguage);
  const en: Texts = (await loadEnglish()).default;
  // A new start of the texts holds only the start's part until the rest is asked for again.
  restOfEnglish = null;
  await i18next.use(initReactI18next).init({
    lng: 'en',
    fallbackLng: 'en',
    supportedLngs: [...supportedLanguages],
    resources: { en: { translation: en } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  await changeLanguage(language, { remember: false });
  textsIn.trip();
  return language;
}

/** The English texts beyond the first pages'; every other screen waits for them before it draws. */
export function loadAllTexts(): Promise<void> {
  restOfEnglish ??= loadRestOfEnglish().then(
    ({ default: texts }) => {
      i18next.addResourceBundle('en', 'translation', texts, true, false);
    },
    (error: unknown) => {
      // Asked for again with the next screen.
      restOfEnglish = null;
      throw error;
    },
  );
  return restOfEnglish;
}

/** Switches the texts of the whole app; remembered for the next start unless told otherwise. */
export async function changeLanguage(
  language: Language,
  options: { remember: boolean } = { remember: true },
): Promise<void> {
  await ensureLoaded(language);
  await i18next.changeLanguage(language);
  if (options.remember) await platform().preferences.set(LOCALE_KEY, language);
}

export function currentLanguage(): Language {
  const language = i18next.resolvedLanguage ?? i18next.language;
  return language && isLanguage(language) ? language : 'en';
}

/**
 * Marks a text held as data (a table entry, a notice chosen later) as a translation key, so that
 * the key check finds it; it returns the key unchanged.
 */
export function tk<Key extends string>(key: Key): Key {
  return key;
}

/** Looks a key up in the current language, for code that runs outside a React component. */
export function translate(key: string, args?: Record<string, string | number>): string {
  return i18next.t(key, args);
}
