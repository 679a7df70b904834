/*
 * Turns a JSON record into a read-only bank account: `fromJson` reads four texts through one
 * RecordReader and passes them to the constructor, which copies them unchecked.
 */
import { RecordReader } from './json';

export interface BankAccountFields {
  holderName: string;
  accountNumber: string;
  ifscCode: string;
  bankName: string;
}

/** The player's registered bank account. */
export class BankAccountModel {
  readonly holderName: string;
  readonly accountNumber: string;
  readonly ifscCode: string;
  readonly bankName: string;

  constructor(fields: BankAccountFields) {
    this.holderName = fields.holderName;
    this.accountNumber = fields.accountNumber;
    this.ifscCode = fields.ifscCode;
    this.bankName = fields.bankName;
  }

  /**
   * Does not use `this`, so it can be passed on as a bare function.
   */
  static fromJson(json: unknown): BankAccountModel {
    const r = RecordReader.of(json, 'BankAccountModel');
    return new BankAccountModel({
      holderName: r.text('holderName'),
      accountNumber: r.text('accountNumber'),
      ifscCode: r.text('ifscCode'),
      bankName: r.text('bankName'),
    });
  }
}
