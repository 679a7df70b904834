/*
 * Describes how configured text becomes links: web addresses, WhatsApp and Telegram contacts, the
 * support list built from them, and banner image sources. Text that cannot be used gives null, and
 * the support list leaves such entries out.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerImageSource,
  supportContacts,
  telegramLink,
  webAddress,
  whatsAppLink,
} from './links';

const config = (attribute: string, value: string) => ({ attribute, value });

describe('webAddress', () => {
  // Only http and https texts give a result. It comes back trimmed and normalised, so a bare host
  // gains a trailing slash, and a host without a scheme gives null.
  it.each([
    ['https://example.com/app', 'https://example.com/app'],
    ['  http://example.com  ', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['file:///etc/passwd', null],
    ['data:text/html,hi', null],
    ['example.com', null],
    ['', null],
    [null, null],
  ])('%j opens as %j', (text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });
});

describe('contact links', () => {
  // Spaces, the plus sign and hyphens are dropped from a number; text without digits gives null.
  it.each([
    ['919876543210', 'https://wa.me/919876543210'],
    ['+91 98765-43210', 'https://wa.me/919876543210'],
    ['call us', null],
    ['', null],
  ])('WhatsApp number %j links to %j', (number, expected) => {
    expect(whatsAppLink(number)).toBe(expected);
  });

  // One leading @ is accepted and removed, while a name holding a slash or a question mark is
  // refused whole.
  it.each([
    ['radave_help', 'https://t.me/radave_help'],
    ['@radave_help', 'https://t.me/radave_help'],
    ['bad/../name', null],
    ['name?x=1', null],
    ['', null],
  ])('Telegram name %j links to %j', (name, expected) => {
    expect(telegramLink(name)).toBe(expected);
  });
});

describe('supportContacts', () => {
  it('lists the set contacts in the fixed order, the first entry of a key counting', () => {
    // The web site is listed first on purpose: the result must follow the fixed order, not the
    // input's. Of the two entries for the same number key, the one ending in 1 wins.
    const configs = [
      config('WEBSITE', 'https://example.com'),
      config('TELEGRAM-USERNAME', 'help_desk'),
      config('SUPPORT-NUMBER-1', '919800000001'),
      config('SUPPORT-NUMBER-1', '919800000002'),
    ];
    expect(supportContacts(configs)).toEqual([
      { kind: 'whatsapp', url: 'https://wa.me/919800000001' },
      { kind: 'telegram', url: 'https://t.me/help_desk' },
      { kind: 'web', url: 'https://example.com/' },
    ]);
  });

  it('shows only the globe when only the web site is set, and nothing for unusable values', () => {
    expect(supportContacts([config('WEBSITE', 'https://example.com/help')])).toEqual([
      { kind: 'web', url: 'https://example.com/help' },
    ]);
    // Each entry fails differently: a scheme that is not web, an empty number, and a key in the
    // wrong case.
    expect(
      supportContacts([
        config('WEBSITE', 'javascript:alert(1)'),
        config('SUPPORT-NUMBER-1', ''),
        config('website', 'https://example.com'),
      ]),
    ).toEqual([]);
  });
});

describe('bannerImageSource', () => {
  // A path is joined to the given origin, whereas a full web address keeps its own host.
  it.each([
    ['/media/banners/1.svg', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/media/banners/1.svg'],
    ['https://cdn.example.com/b.png', 'http://127.0.0.1:8080', 'https://cdn.example.com/b.png'],
    ['javascript:alert(1)', 'http://127.0.0.1:8080', null],
  ])('%s on %s loads %j', (image, origin, expected) => {
    expect(bannerImageSource(image, origin)).toBe(expected);
  });
});
