/**
 * The player's avatar. By default it is drawn here from the initials, so no player data leaves
 * the app; an operator may name an avatar image host as a build setting, which then gets the
 * name as its "username" query.
 */
export function avatarInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const first = words[0];
  if (first === undefined) return '';
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  // Whole characters, so a name in any script gives a readable letter.
  const initial = (word: string) => (Array.from(word)[0] ?? '').toLocaleUpperCase();
  return initial(first) + (last ? initial(last) : '');
}

/** The picture's address on the operator's avatar host, or null when none is set or usable. */
export function avatarUrl(origin: string, name: string): string | null {
  if (origin.trim() === '' || name.trim() === '') return null;
  let base: URL;
  try {
    base = new URL('/public/boy', origin.trim());
  } catch {
    return null;
  }
  if (base.protocol !== 'https:') return null;
  base.search = new URLSearchParams({ username: name.trim() }).toString();
  return base.href;
}
