/*
 * Reads one passbook line from decoded JSON, throwing at the first bad member so that no partly
 * filled line is built.
 */
import { RecordReader } from './json';

export interface PassbookFields {
  id: string;
  date: Date;
  particular: string;
  previous: number;
  transaction: number;
  current: number;
}

/** One line of the wallet passbook. */
export class PassbookModel {
  readonly id: string;
  readonly date: Date;
  /** What the line is for. */
  readonly particular: string;
  /** Balance before. */
  readonly previous: number;
  /** The change. */
  readonly transaction: number;
  /** Balance after. */
  readonly current: number;

  constructor(fields: PassbookFields) {
    this.id = fields.id;
    this.date = fields.date;
    this.particular = fields.particular;
    this.previous = fields.previous;
    this.transaction = fields.transaction;
    this.current = fields.current;
  }

  /**
   * The amounts may arrive as JSON numbers or decimal texts, so "-50" gives -50. The date uses the
   * strict read: a missing or unparsable one rejects the whole line instead of giving null.
   */
  static fromJson(json: unknown): PassbookModel {
    const r = RecordReader.of(json, 'PassbookModel');
    return new PassbookModel({
      id: r.text('id'),
      date: r.strictInstant('date'),
      particular: r.text('particular'),
      previous: r.numberAsText('previous'),
      transaction: r.numberAsText('transaction'),
      current: r.numberAsText('current'),
    });
  }
}
