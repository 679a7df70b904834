/*
 * Turns an untyped JSON value into a result record: fromJson reads the four fields through
 * RecordReader and hands them by name to the constructor, which copies them unchanged. Readonly
 * stops reassignment only, so createdAt is still a mutable Date.
 */
import { RecordReader } from './json';

export interface ResultFields {
  id: string;
  createdAt: Date;
  open: string;
  close: string;
}

/** One declared result of a market, for the result charts. */
export class ResultModel {
  readonly id: string;
  /** The result's date. */
  readonly createdAt: Date;
  readonly open: string;
  readonly close: string;

  constructor(fields: ResultFields) {
    this.id = fields.id;
    this.createdAt = fields.createdAt;
    this.open = fields.open;
    this.close = fields.close;
  }

  static fromJson(json: unknown): ResultModel {
    const r = RecordReader.of(json, 'ResultModel');
    return new ResultModel({
      id: r.text('id'),
      createdAt: r.strictInstant('createdAt'),
      open: r.text('open'),
      close: r.text('close'),
    });
  }
}
