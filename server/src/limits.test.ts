/*
 * Feeds hand-made values to the two environment parsers and checks what they return or the message
 * they throw; both take their input as an argument, so process.env stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFromEnv, trustProxyFromEnv } from './limits';

describe('limits from the environment', () => {
  it('reads each set variable and keeps the default of the others', () => {
    // An empty value counts as unset, so the upload limit keeps its default.
    expect(limitsFromEnv({ SIGN_INS_PER_MINUTE: '50', UPLOAD_BYTES_PER_DAY: '' })).toEqual({
      ...DEFAULT_LIMITS,
      signInsPerMinute: 50,
    });
  });

  it.each(['0', '-1', '2.5', 'ten'])('refuses %j', (text) => {
    expect(() => limitsFromEnv({ CODE_MISSES_IN_TOTAL: text })).toThrow(
      `CODE_MISSES_IN_TOTAL must be a whole number of 1 or more, not "${text}"`,
    );
  });
});

describe('trusted proxies from the environment', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['10.0.0.5', '10.0.0.5'],
    [' 10.0.0.0/8 , ::1, fd00::/8 ', '10.0.0.0/8,::1,fd00::/8'],
    ['loopback', 'loopback'],
  ])('reads %j as %j', (text, proxies) => {
    expect(trustProxyFromEnv(text)).toBe(proxies);
  });

  // The /33 exceeds IPv4's 32 bits, /8/2 has one part too many, and the double comma leaves an
  // empty entry; the others are not IP addresses.
  it.each(['true', '1', '10.0.0.0/33', '10.0.0.1/8/2', 'proxy.example', '10.0.0.1,,10.0.0.2'])(
    'refuses %j by name',
    (text) => {
      expect(() => trustProxyFromEnv(text)).toThrow(/^TRUST_PROXY must list the addresses/);
    },
  );
});
