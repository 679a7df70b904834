/*
 * Reads a notice from decoded JSON; its three members are required texts, so an absent or null one
 * throws before a model is built, while an empty text passes.
 */
import { RecordReader } from './json';

export interface NoticeFields {
  id: string;
  description: string;
  title: string;
}

/** One notice. */
export class NoticeModel {
  readonly id: string;
  readonly description: string;
  readonly title: string;

  constructor(fields: NoticeFields) {
    this.id = fields.id;
    this.description = fields.description;
    this.title = fields.title;
  }

  static fromJson(json: unknown): NoticeModel {
    const r = RecordReader.of(json, 'NoticeModel');
    return new NoticeModel({
      id: r.text('id'),
      description: r.text('description'),
      title: r.text('title'),
    });
  }
}
