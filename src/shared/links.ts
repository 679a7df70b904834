import { type ConfigEntry, configValue } from '../core/providers/config-lookup';

/**
 * Addresses handed to the external link opener. Only web addresses leave the app, so a value
 * from the service such as "javascript:" or "intent:" is never opened.
 */
export function webAddress(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/** WhatsApp's click-to-chat link; the number keeps its digits only (no "+", spaces or dashes). */
export function whatsAppLink(number: string): string | null {
  const digits = number.replace(/\D/g, '');
  return digits === '' ? null : `https://wa.me/${digits}`;
}

const TELEGRAM_NAME = /^[A-Za-z0-9_]{1,64}$/;

/** Telegram's public link for a user name, given with or without its "@". */
export function telegramLink(name: string): string | null {
  const bare = name.trim().replace(/^@/, '');
  return TELEGRAM_NAME.test(bare) ? `https://t.me/${bare}` : null;
}

export type ContactKind = 'whatsapp' | 'telegram' | 'web';

export interface SupportContact {
  readonly kind: ContactKind;
  readonly url: string;
}

/** The support dialog's icons, in their fixed order; a contact that is unset or unusable has none. */
export function supportContacts(configs: readonly ConfigEntry[]): SupportContact[] {
  const candidates: [ContactKind, string | null][] = [
    ['whatsapp', whatsAppLink(configValue(configs, 'SUPPORT-NUMBER-1'))],
    ['telegram', telegramLink(configValue(configs, 'TELEGRAM-USERNAME'))],
    ['web', webAddress(configValue(configs, 'WEBSITE'))],
  ];
  return candidates.flatMap(([kind, url]) => (url === null ? [] : [{ kind, url }]));
}

/**
 * A banner picture's address. The service may send a path on its own origin; anything that
 * does not end up as a web address is not loaded.
 */
export function bannerImageSource(image: string, origin: string): string | null {
  try {
    return webAddress(new URL(image, origin).href);
  } catch {
    return null;
  }
}
