import { tk } from '../../../core/i18n/i18n';
import { type FieldCheck, longEnough, required, trimmed } from '../../../shared/form-checks';

/** The whole text must match; the last part of the domain has 2 to 4 characters. */
export const EMAIL_PATTERN = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export const profileChecks = {
  name: trimmed(required(tk('edit_profile.9'))),
  email: trimmed((text) => {
    if (text === '') return tk('edit_profile.10');
    return EMAIL_PATTERN.test(text) ? null : tk('edit_profile.11');
  }),
  phone: trimmed(required(tk('edit_profile.12'))),
} as const;

export const passwordChecks = {
  current: trimmed(longEnough(tk('update_password.10'), tk('update_password.11'))),
  fresh: trimmed(longEnough(tk('update_password.10'), tk('update_password.11'))),
  /** The repeat is checked against the new password as it will be sent. */
  again:
    (fresh: string): FieldCheck =>
    (text) =>
      trimmed(longEnough(tk('update_password.12'), tk('update_password.11')))(text) ??
      (text.trim() === fresh.trim() ? null : tk('update_password.13')),
} as const;

/** The new password is the current one again (compared as sent): nothing to change. */
export function isSamePassword(current: string, fresh: string): boolean {
  return current.trim() === fresh.trim();
}
