import { tk } from '../core/i18n/i18n';

/** A failed field check names the translation key shown under the field; null passes. */
export type FieldCheck = (text: string) => string | null;

export const MIN_PASSWORD_LENGTH = 6;

/**
 * Forms are checked on the text that will be sent, that is trimmed: a name or a phone of spaces
 * is empty and six spaces are no password.
 */
export const trimmed =
  (check: FieldCheck): FieldCheck =>
  (text) =>
    check(text.trim());

export const required =
  (key: string): FieldCheck =>
  (text) =>
    text === '' ? key : null;

export const longEnough =
  (emptyKey: string, shortKey: string): FieldCheck =>
  (text) => {
    if (text === '') return emptyKey;
    return text.length < MIN_PASSWORD_LENGTH ? shortKey : null;
  };

export const loginChecks = {
  phone: trimmed(required(tk('login.6'))),
  password: trimmed(longEnough(tk('login.7'), tk('login.8'))),
} as const;

export const signupChecks = {
  name: trimmed(required(tk('signup.8'))),
  phone: trimmed(required(tk('signup.9'))),
  password: trimmed(longEnough(tk('signup.10'), tk('signup.11'))),
} as const;
