/*
 * Builds a wallet request record from untyped JSON. fromJson picks a reader method for each field,
 * and the constructor then copies the values without checking them, so code that calls the
 * constructor directly must bring valid ones.
 */
import { RecordReader } from './json';

export interface TransactionFields {
  id: string;
  createdAt: Date;
  type: string;
  method: string;
  transactionStatus: string;
  /**
   * This and description are the only fields that may be null, and the only ones fromJson reads
   * with optionalText.
   */
  upiId: string | null;
  description: string | null;
  amount: number;
}

/** A wallet deposit or withdrawal request. */
export class TransactionModel {
  readonly id: string;
  readonly createdAt: Date;
  /** "Add Fund" or "Withdraw". */
  readonly type: string;
  readonly method: string;
  /**
   * A plain string, so the compiler does not limit it to a known set of statuses.
   */
  readonly transactionStatus: string;
  readonly upiId: string | null;
  readonly description: string | null;
  readonly amount: number;

  constructor(fields: TransactionFields) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.type = fields.type;
    this.method = fields.method;
    this.transactionStatus = fields.transactionStatus;
    this.upiId = fields.upiId;
    this.description = fields.description;
    this.amount = fields.amount;
  }

  static fromJson(json: unknown): TransactionModel {
    const r = RecordReader.of(json, 'TransactionModel');
    return new TransactionModel({
      id: r.text('id'),
      createdAt: r.strictInstant('createdAt'),
      type: r.text('type'),
      method: r.text('method'),
      transactionStatus: r.text('transactionStatus'),
      upiId: r.optionalText('upiId'),
      description: r.optionalText('description'),
      amount: r.numberAsText('amount'),
    });
  }
}
