/*
 * Runs the operator console as one component: it asks the service for the current session, shows
 * the sign-in or the shell by the answer, and draws the screen named in the address's fragment.
 * The menu is made of plain links that change the fragment, and the hash listener turns that
 * change into the screen state. A call answered with 401, other than one to the session path,
 * clears the operator through whenSignedOut and so brings the sign-in back.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { call, ignore, whenSignedOut } from './client';
import { type Operator, paths, readOperator } from './contract';
import { type ConsoleLanguage, changeConsoleLanguage, consoleLanguages } from './i18n';
import { currentHash, onHashChange } from './page';
import { AuditScreen } from './screens/audit';
import { ContentScreen } from './screens/content';
import { DepositsScreen } from './screens/deposits';
import { ConsoleMark } from './screens/mark';
import { PlayersScreen } from './screens/players';
import { ResultsScreen } from './screens/results';
import { SignIn } from './screens/sign-in';
import { TodayScreen } from './screens/today';
import { WithdrawalsScreen } from './screens/withdrawals';

/**
 * This one list gives the menu its order, the ScreenName type its members and the fragment check
 * its allowed names. A new name also needs an entry in draw, which the compiler demands, and a
 * text under 'op.'.
 */
const SCREENS = [
  'today',
  'deposits',
  'withdrawals',
  'results',
  'players',
  'content',
  'audit',
] as const;
type ScreenName = (typeof SCREENS)[number];

/**
 * Holds functions and not elements, so a screen's element is made only when that screen is drawn.
 */
const draw: Record<ScreenName, () => ReactNode> = {
  today: () => <TodayScreen />,
  deposits: () => <DepositsScreen />,
  withdrawals: () => <WithdrawalsScreen />,
  results: () => <ResultsScreen />,
  players: () => <PlayersScreen />,
  content: () => <ContentScreen />,
  audit: () => <AuditScreen />,
};

// The screen lives in the address's fragment, so a reload or a shared link opens it again.
function screenOfHash(): ScreenName {
  // Strips the '#' and an optional slash, so '#/players' and '#players' both give 'players'. An
  // empty fragment or one not in the list, such as '#/players/7', falls back to 'today'.
  const name = currentHash().replace(/^#\/?/, '');
  return (SCREENS as readonly string[]).includes(name) ? (name as ScreenName) : 'today';
}

const LANGUAGE_NAMES: Record<ConsoleLanguage, string> = {
  en: 'English',
  hi: 'हिन्दी',
  kn: 'ಕನ್ನಡ',
  te: 'తెలుగు',
};

export function Console() {
  const { t, i18n } = useTranslation();
  // undefined means the session question is still open and null means signed out. Keeping them
  // apart stops the sign-in from flashing up on a reload with a live session.
  const [operator, setOperator] = useState<Operator | null | undefined>(undefined);
  const [screen, setScreen] = useState<ScreenName>(screenOfHash);

  useEffect(() => {
    // The client keeps a single handler, so a later registration would replace this one.
    whenSignedOut(() => setOperator(null));
    // A refusal, a network failure and an answer readOperator cannot read all end the same way, as
    // signed out.
    call('GET', paths.session, readOperator)
      .then(setOperator)
      .catch(() => setOperator(null));
    const onHash = () => setScreen(screenOfHash());
    return onHashChange(onHash);
  }, []);

  useEffect(() => {
    document.title = `${t(`op.${screen}`)} · ${t('op.console')}`;
  }, [screen, t]);

  const language = (
    <label className="op-language">
      <span className="op-visually-hidden">{t('op.language')}</span>
      <select
        value={i18n.language}
        onChange={(event) => void changeConsoleLanguage(event.target.value as ConsoleLanguage)}
      >
        {consoleLanguages.map((code) => (
          <option key={code} value={code}>
            {LANGUAGE_NAMES[code]}
          </option>
        ))}
      </select>
    </label>
  );

  if (operator === undefined) return <p className="op-muted op-loading">{t('op.loading')}</p>;
  if (operator === null) {
    return (
      <>
        <header className="op-bar">
          <ConsoleMark />
          <span className="op-bar-title">{t('op.console')}</span>
          {language}
        </header>
        <SignIn onSignedIn={setOperator} />
      </>
    );
  }
  return (
    <div className="op-shell">
      <header className="op-bar">
        <ConsoleMark />
        <span className="op-bar-title">{t('op.console')}</span>
        <span className="op-bar-who">{operator.login}</span>
        {language}
        <button
          type="button"
          className="op-button op-button--on-bar"
          onClick={() => {
            void call('DELETE', paths.session, ignore).finally(() => setOperator(null));
          }}
        >
          {t('op.sign_out')}
        </button>
      </header>
      <nav className="op-nav" aria-label={t('op.screens')}>
        {SCREENS.map((name) => (
          <a key={name} href={`#/${name}`} aria-current={screen === name ? 'page' : undefined}>
            {t(`op.${name}`)}
          </a>
        ))}
      </nav>
      <main className="op-main">{draw[screen]()}</main>
    </div>
  );
}
