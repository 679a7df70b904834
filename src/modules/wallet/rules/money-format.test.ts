/*
 * Checks the balance text across locales and for input that has no usable number or locale.
 */
import { describe, expect, it } from 'vitest';
import { formatWalletBalance } from './money-format';

describe('formatWalletBalance', () => {
  // The third decimal is rounded, so 10.1235 gives 10.124. The rupee sign is put before the
  // finished number, which leaves a minus after it.
  it.each([
    [0, 'en-US', '₹0'],
    [100, 'en-US', '₹100'],
    [12345.5, 'en-US', '₹12,345.5'],
    [1000000, 'en-US', '₹1,000,000'],
    [10.1234, 'en-US', '₹10.123'],
    [10.1235, 'en-US', '₹10.124'],
    [-250.75, 'en-US', '₹-250.75'],
    [1234567.5, 'en-IN', '₹12,34,567.5'],
    [1234567.5, 'de-DE', '₹1.234.567,5'],
  ])('%d in %s reads %s', (balance, locale, expected) => {
    expect(formatWalletBalance(balance, locale)).toBe(expected);
  });

  it('reads no player or an unusable amount as zero', () => {
    expect(formatWalletBalance(null, 'en-US')).toBe('₹0');
    expect(formatWalletBalance(Number.NaN, 'en-US')).toBe('₹0');
  });

  it('falls back to the default locale for a tag it cannot read', () => {
    // The expected text is computed here because the default locale depends on the machine.
    expect(formatWalletBalance(5, 'not a locale!')).toBe(`₹${new Intl.NumberFormat().format(5)}`);
  });
});
