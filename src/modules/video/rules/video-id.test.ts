/*
 * Checks which links yield a video id and what address is built from one. The accepted links vary
 * in host, path form and extra query values; the refused ones mostly break a single rule each, so
 * a failing row points at the rule that changed. The address builder is then checked on its own,
 * with a valid id and with text that is none.
 */
import { describe, expect, it } from 'vitest';
import { playerUrl, videoId } from './video-id';

/**
 * Eleven characters, the exact length the pattern asks for, with letters and dashes; the last
 * accepted link adds digits and an underscore.
 */
const ID = 'aqz-KE-bpKQ';

describe('videoId', () => {
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://youtube.com/watch?feature=share&v=${ID}&t=42`, ID],
    [`https://m.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/embed/${ID}?start=3`, ID],
    [`https://www.youtube.com/shorts/${ID}`, ID],
    [`https://www.youtube.com/live/${ID}?si=abc`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://youtu.be/${ID}?t=10`, ID],
    [`  https://youtu.be/${ID}  `, ID],
    ['https://www.youtube.com/watch?v=a_b-C1d2E3f', 'a_b-C1d2E3f'],
  ])('accepts %s', (link, id) => {
    expect(videoId(link)).toBe(id);
  });

  // The second column only names the case in the test title. In 'id with a quote' the %22 decodes
  // to one character, so the length is still eleven and only the character set refuses it.
  it.each([
    ['', 'empty'],
    ['not a link', 'no link'],
    [`http://www.youtube.com/watch?v=${ID}`, 'plain http'],
    [`javascript:alert(1)//youtu.be/${ID}`, 'script scheme'],
    [`https://www.youtube.com.evil.example/watch?v=${ID}`, 'look-alike host'],
    [`https://evil.example/watch?v=${ID}`, 'other host'],
    [`https://user@www.youtube.com/watch?v=${ID}`, 'credentials in the link'],
    [`https://www.youtube.com:8443/watch?v=${ID}`, 'odd port'],
    ['https://www.youtube.com/watch?v=short', 'id too short'],
    [`https://www.youtube.com/watch?v=${ID}x`, 'id too long'],
    ['https://www.youtube.com/watch?v=aqz-KE-bp%22Q', 'id with a quote'],
    [`https://www.youtube.com/watch/${ID}`, 'watch without v'],
    [`https://www.youtube.com/embed/${ID}/extra`, 'extra path'],
    [`https://www.youtube.com/channel/${ID}`, 'channel page'],
    [`https://www.youtube-nocookie.com/shorts/${ID}`, 'shorts on the cookie-free host'],
    [`https://youtu.be/embed/${ID}`, 'nested short link'],
  ])('refuses %s (%s)', (link) => {
    expect(videoId(link)).toBeNull();
  });
});

describe('playerUrl', () => {
  it('loads the cookie-free player with the settings in its query', () => {
    // Parsed rather than compared as text, so the order of the query settings does not matter
    // here.
    const url = new URL(playerUrl(ID));
    expect(url.origin).toBe('https://www.youtube-nocookie.com');
    expect(url.pathname).toBe(`/embed/${ID}`);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      autoplay: '0',
      controls: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      mute: '0',
      loop: '0',
      start: '0',
      playsinline: '1',
    });
  });

  it('refuses anything but an id', () => {
    // This must throw rather than return null: the builder accepts an id only, so other text is an
    // error of the caller.
    expect(() => playerUrl('../../x')).toThrow();
  });
});
