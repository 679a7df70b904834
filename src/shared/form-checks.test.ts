/*
 * Runs the sign-in and sign-up field checks over a table of inputs, expecting the translation key
 * of the message or null for a pass.
 */
import { describe, expect, it } from 'vitest';
import { loginChecks, signupChecks } from './form-checks';

describe('sign-in and sign-up checks (on the trimmed text that is sent)', () => {
  // Padding never counts towards the length: " abcde " has seven characters but is judged as five,
  // so it is too short. Six spaces trim to nothing and therefore give the empty key, not the short
  // one. Exactly six characters is the lowest length that passes.
  it.each([
    ['login phone', loginChecks.phone, '', 'login.6'],
    ['login phone of spaces', loginChecks.phone, '   ', 'login.6'],
    ['login phone', loginChecks.phone, '9876543210', null],
    ['login password', loginChecks.password, '', 'login.7'],
    ['login password of 5', loginChecks.password, 'abcde', 'login.8'],
    ['login password of 6', loginChecks.password, 'abcdef', null],
    ['login password of 5 and spaces', loginChecks.password, ' abcde ', 'login.8'],
    ['login password of 6 among spaces', loginChecks.password, '  abcdef ', null],
    ['signup name', signupChecks.name, '', 'signup.8'],
    ['signup name of spaces', signupChecks.name, '   ', 'signup.8'],
    ['signup name', signupChecks.name, ' Asha ', null],
    ['signup phone', signupChecks.phone, '', 'signup.9'],
    ['signup phone of spaces', signupChecks.phone, '  ', 'signup.9'],
    ['signup password', signupChecks.password, '', 'signup.10'],
    ['signup password of six spaces', signupChecks.password, '      ', 'signup.10'],
    ['signup password of 5', signupChecks.password, '12345', 'signup.11'],
    ['signup password of 5 and spaces', signupChecks.password, '12345 ', 'signup.11'],
    ['signup password of 6', signupChecks.password, '123456', null],
  ])('%s %j gives %j', (_field, check, text, expected) => {
    expect(check(text)).toBe(expected);
  });
});
