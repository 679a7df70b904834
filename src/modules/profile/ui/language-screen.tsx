/*
 * Lets the player pick one of the app's languages and moves on to the login page. Tapping an
 * option only moves the mark in local state; the app's language changes when the choice is
 * confirmed. Confirming loads and applies the language first and then replaces the whole page
 * stack. If that fails, the page stays with its mark so the player can try again.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import languageArt from '../../../assets/images/language.svg';
import { IonPage } from '../../../components/ionic/page';
import { changeLanguage, currentLanguage, type Language } from '../../../core/i18n/i18n';
import { useNavigation } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import { devLog } from '../../../core/utils/dev-log';
import { showErrorToast } from '../../../core/utils/notify';
import './language-screen.css';

/**
 * One option of the list. The code is what gets applied, and it also serves as the React key and
 * the button's lang attribute.
 */
export interface LanguageEntry {
  readonly name: string;
  readonly code: Language;
  readonly isSelected: boolean;
}

// Each name is written in its own script and never translated.
const entries: readonly LanguageEntry[] = [
  { name: 'English (US)', code: 'en', isSelected: true },
  { name: 'हिन्दी', code: 'hi', isSelected: false },
  { name: 'ಕನ್ನಡ', code: 'kn', isSelected: false },
  { name: 'తెలుగు', code: 'te', isSelected: false },
];

export function LanguageScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const [languages, setLanguages] = useState(entries);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the new value.
  const applying = useRef(false);
  const shown = useShown();

  // The list starts with English marked; after mounting, the mark moves to the language in use. If
  // no code matched, nothing would be marked and confirming would fall back to 'en'.
  useEffect(() => {
    const code = currentLanguage();
    setLanguages((list) => list.map((entry) => ({ ...entry, isSelected: entry.code === code })));
  }, []);

  // Marks by position, which clears the others in the same step: index 1 leaves Hindi as the only
  // selected entry.
  const selectLanguage = (index: number) =>
    setLanguages((list) => list.map((entry, at) => ({ ...entry, isSelected: at === index })));

  const confirmLanguage = async () => {
    if (applying.current) return;
    applying.current = true;
    // Read before the wait, so a tap on another option during loading does not alter what is being
    // applied.
    const code = languages.find((entry) => entry.isSelected)?.code ?? 'en';
    try {
      await changeLanguage(code);
      // Reached only after the language was applied, so login opens in it. The shown check keeps a
      // late result from replacing the stack when this page is no longer in view.
      if (shown.current) navigation.replaceAll('/login');
    } catch (error) {
      // The texts of a language load on demand; without a connection they may not arrive.
      devLog(`language ${code} not applied: ${String(error)}`);
      showErrorToast(t('common.no_connection_try_again'));
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block every
      // later press.
      applying.current = false;
    }
  };

  return (
    // Plain elements drawn like the toolkit's header, content and button: this is a new player's
    // first page, and it is drawn without waiting for the toolkit's code and set-up.
    <IonPage>
      <header className="language-header">
        <h1 className="language-title">{t('language.1')}</h1>
      </header>
      <div className="language-content">
        <div className="language-screen">
          <img className="language-art" src={languageArt} alt="" width={240} height={160} />
          <div className="language-list" role="radiogroup" aria-label={t('language.1')}>
            {languages.map((entry, index) => (
              // biome-ignore lint/a11y/useSemanticElements: a styled box reads better than a radio dot
              <button
                key={entry.code}
                type="button"
                role="radio"
                aria-checked={entry.isSelected}
                lang={entry.code}
                className={
                  entry.isSelected ? 'language-option language-option--selected' : 'language-option'
                }
                onClick={() => selectLanguage(index)}
              >
                <span className="language-name">{entry.name}</span>
                <span className="language-check" aria-hidden="true" />
              </button>
            ))}
          </div>
          <div className="language-actions">
            <button
              type="button"
              className="language-confirm"
              onClick={() => void confirmLanguage()}
            >
              {t('language.2')}
            </button>
          </div>
        </div>
      </div>
    </IonPage>
  );
}

export default LanguageScreen;
