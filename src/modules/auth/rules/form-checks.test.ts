/*
 * Feeds typed text to the login and sign-up field checks and compares the translation key each
 * returns, with null for a pass.
 */
import { describe, expect, it } from 'vitest';
import { loginChecks, signupChecks } from './form-checks';

describe('account form checks', () => {
  // Lengths count the raw text: ' abcde' has six characters with its space and passes, while
  // 'abcde' has five and gets the "too short" key.
  it.each([
    ['login phone', loginChecks.phone, '', 'login.6'],
    ['login phone of spaces', loginChecks.phone, '   ', null],
    ['login phone', loginChecks.phone, '9876543210', null],
    ['login password', loginChecks.password, '', 'login.7'],
    ['login password of 5', loginChecks.password, 'abcde', 'login.8'],
    ['login password of 6', loginChecks.password, 'abcdef', null],
    ['login password of 5 and spaces', loginChecks.password, ' abcde', null],
    ['signup name', signupChecks.name, '', 'signup.8'],
    ['signup name', signupChecks.name, 'Asha', null],
    ['signup phone', signupChecks.phone, '', 'signup.9'],
    ['signup password', signupChecks.password, '', 'signup.10'],
    ['signup password of 5', signupChecks.password, '12345', 'signup.11'],
    ['signup password of 6', signupChecks.password, '123456', null],
  ])('%s %j gives %j', (_field, check, text, expected) => {
    expect(check(text)).toBe(expected);
  });
});
