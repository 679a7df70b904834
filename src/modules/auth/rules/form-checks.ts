import { tk } from '../../../core/i18n/i18n';

/** A failed field check names the translation key shown under the field; null passes. */
export type FieldCheck = (text: string) => string | null;

export const MIN_PASSWORD_LENGTH = 6;

// Checks run on the text as typed: a phone of only spaces is not empty (it is sent trimmed).
const required =
  (key: string): FieldCheck =>
  (text) =>
    text.length === 0 ? key : null;

const password =
  (emptyKey: string, shortKey: string): FieldCheck =>
  (text) => {
    if (text.length === 0) return emptyKey;
    return text.length < MIN_PASSWORD_LENGTH ? shortKey : null;
  };

export const loginChecks = {
  phone: required(tk('login.6')),
  password: password(tk('login.7'), tk('login.8')),
} as const;

export const signupChecks = {
  name: required(tk('signup.8')),
  phone: required(tk('signup.9')),
  password: password(tk('signup.10'), tk('signup.11')),
} as const;
