import { tk } from '../../../core/i18n/i18n';

export interface BankFields {
  readonly holderName: string;
  readonly accountNumber: string;
  readonly bankName: string;
  readonly ifscCode: string;
}

export type BankField = keyof BankFields;

/** The form's fields in their order, with the message each shows when it is left empty. */
export const BANK_FIELD_MESSAGES: readonly (readonly [BankField, string])[] = [
  ['holderName', tk('bank_details.11')],
  ['accountNumber', tk('bank_details.12')],
  ['bankName', tk('bank_details.13')],
  ['ifscCode', tk('bank_details.14')],
];

/** What is checked and sent: every field trimmed, the IFSC code in capitals as banks write it. */
export function normalizedBankFields(fields: BankFields): BankFields {
  return {
    holderName: fields.holderName.trim(),
    accountNumber: fields.accountNumber.trim(),
    bankName: fields.bankName.trim(),
    ifscCode: fields.ifscCode.trim().toUpperCase(),
  };
}

/** The message under each field that is empty once trimmed; an empty map means the form passes. */
export function bankFieldErrors(fields: BankFields): Partial<Record<BankField, string>> {
  const normalized = normalizedBankFields(fields);
  const errors: Partial<Record<BankField, string>> = {};
  for (const [field, message] of BANK_FIELD_MESSAGES) {
    if (normalized[field] === '') errors[field] = message;
  }
  return errors;
}
