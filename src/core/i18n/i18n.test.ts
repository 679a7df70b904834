/*
 * Checks how the start language is picked: a supported saved choice first, then the device's
 * language part, then English.
 */
import { describe, expect, it } from 'vitest';
import { startLanguage } from './i18n';

describe('start language', () => {
  it.each([
    [null, 'hi-IN', 'hi'],
    [null, 'fr-FR', 'en'],
    [null, null, 'en'],
    ['te', 'hi-IN', 'te'],
    ['xx', 'kn_IN', 'kn'],
    [null, 'TE', 'te'],
  ])('saved %j and device %j start in %j', (saved, device, expected) => {
    expect(startLanguage(saved, device)).toBe(expected);
  });
});
