/**
 * The console's only reach into the browser: the address fragment, window focus and the saved
 * language. The console is a browser page and nothing else, so it needs no device layer of its
 * own; keeping these here leaves the screens free of globals.
 */
const SAVED_LANGUAGE = 'operator.locale';

export function currentHash(): string {
  return window.location.hash;
}

/** Calls `listener` on each change of the fragment; returns the unsubscribe. */
export function onHashChange(listener: () => void): () => void {
  window.addEventListener('hashchange', listener);
  return () => window.removeEventListener('hashchange', listener);
}

/** Calls `listener` when the window regains focus or the tab becomes visible. */
export function onReturn(listener: () => void): () => void {
  const visible = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('focus', listener);
  document.addEventListener('visibilitychange', visible);
  return () => {
    window.removeEventListener('focus', listener);
    document.removeEventListener('visibilitychange', visible);
  };
}

export const savedLanguage = (): string | null => localStorage.getItem(SAVED_LANGUAGE);
export const saveLanguage = (language: string): void =>
  localStorage.setItem(SAVED_LANGUAGE, language);
export const browserLanguage = (): string => navigator.language;
