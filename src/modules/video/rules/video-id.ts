/** A YouTube video id: eleven letters, digits, "_" or "-". */
const ID = /^[A-Za-z0-9_-]{11}$/;

const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
const EMBED_HOSTS = new Set([...WATCH_HOSTS, 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const PATH_FORMS = new Set(['embed', 'shorts', 'live']);

function checked(candidate: string | null | undefined): string | null {
  return candidate && ID.test(candidate) ? candidate : null;
}

/**
 * The video id of a YouTube link, or null for anything else. Only https links on the known
 * hosts count, so a configured value can never point the player somewhere else.
 */
export function videoId(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter(Boolean);
  if (host === 'youtu.be') return segments.length === 1 ? checked(segments[0]) : null;
  if (WATCH_HOSTS.has(host) && segments.length === 1 && segments[0] === 'watch') {
    return checked(url.searchParams.get('v'));
  }
  if (EMBED_HOSTS.has(host) && segments.length === 2 && PATH_FORMS.has(segments[0] ?? '')) {
    // The watch hosts also serve /embed/; the cookie-free host serves nothing but /embed/.
    if (!WATCH_HOSTS.has(host) && segments[0] !== 'embed') return null;
    return checked(segments[1]);
  }
  return null;
}

/** The only host the player frame is loaded from; the page's content policy allows just this. */
export const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';

/**
 * The player's address for a checked id: no automatic start, controls shown, English captions
 * on, sound on, no loop, from second 0, played inside the page on phones.
 */
export function playerUrl(id: string): string {
  if (!ID.test(id)) throw new Error('not a video id');
  const query = new URLSearchParams({
    autoplay: '0',
    controls: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    mute: '0',
    loop: '0',
    start: '0',
    playsinline: '1',
  });
  return `${PLAYER_ORIGIN}/embed/${id}?${query.toString()}`;
}
