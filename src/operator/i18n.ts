/*
 * Sets up i18next for the console and switches its language. English is bundled and is the
 * fallback; the others are imported on first use. Start-up initialises in English, then takes the
 * same switch path as a later change.
 */
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { browserLanguage, savedLanguage, saveLanguage } from './page';
import en from './translations/en.json';

export const consoleLanguages = ['en', 'hi', 'kn', 'te'] as const;
export type ConsoleLanguage = (typeof consoleLanguages)[number];

const loaders: Record<
  Exclude<ConsoleLanguage, 'en'>,
  () => Promise<{ default: Record<string, string> }>
> = {
  hi: () => import('./translations/hi.json'),
  kn: () => import('./translations/kn.json'),
  te: () => import('./translations/te.json'),
};

function isLanguage(code: string | null): code is ConsoleLanguage {
  return code !== null && (consoleLanguages as readonly string[]).includes(code);
}

export async function changeConsoleLanguage(language: ConsoleLanguage): Promise<void> {
  // Texts are added before the switch, so the new language has them when it becomes current. A
  // failed import rejects here, leaving the current and saved language unchanged.
  if (language !== 'en' && !i18next.hasResourceBundle(language, 'translation')) {
    i18next.addResourceBundle(language, 'translation', (await loaders[language]()).default);
  }
  await i18next.changeLanguage(language);
  document.documentElement.lang = language;
  saveLanguage(language);
}

export async function initConsoleTranslations(): Promise<void> {
  await i18next.use(initReactI18next).init({
    lng: 'en',
    fallbackLng: 'en',
    resources: { en: { translation: en } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  const saved = savedLanguage();
  const device = browserLanguage().toLowerCase().split('-')[0] ?? null;
  // A saved choice beats the browser's: with none saved, `hi-IN` gives `hi` and `fr-FR` gives
  // `en`. The result is then saved as well.
  const start = isLanguage(saved) ? saved : isLanguage(device) ? device : 'en';
  await changeConsoleLanguage(start);
}
