/*
 * Checks that bank fields are cleaned before they are tested, so what passes the form is what gets
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { bankFieldErrors, normalizedBankFields } from './bank-details';

/**
 * Every field has stray spaces, and the IFSC code is also in small letters, so each cleaning step
 * shows in the result.
 */
const filled = {
  holderName: ' Asha Rao ',
  accountNumber: ' 123456789012',
  bankName: 'State Bank ',
  ifscCode: ' sbin0001234 ',
};

describe('bank details form', () => {
  it('sends every field trimmed and the IFSC code in capitals', () => {
    expect(normalizedBankFields(filled)).toEqual({
      holderName: 'Asha Rao',
      accountNumber: '123456789012',
      bankName: 'State Bank',
      ifscCode: 'SBIN0001234',
    });
    // No entry at all means the form passes.
    expect(bankFieldErrors(filled)).toEqual({});
  });

  it('shows a message only under the fields left empty, spaces counting as empty', () => {
    expect(bankFieldErrors({ ...filled, ifscCode: '' })).toEqual({ ifscCode: 'bank_details.14' });
    expect(bankFieldErrors({ ...filled, holderName: ' ', bankName: '' })).toEqual({
      holderName: 'bank_details.11',
      bankName: 'bank_details.13',
    });
  });
});
