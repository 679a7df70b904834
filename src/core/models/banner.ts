import { RecordReader } from './json';

export interface BannerFields {
  id: string;
  image: string;
  title: string;
  action: string | null;
}

/** One picture of the home carousel. */
export class BannerModel {
  readonly id: string;
  /** The address of the picture. */
  readonly image: string;
  readonly title: string;
  /** A link opened when the banner is tapped. */
  readonly action: string | null;

  constructor(fields: BannerFields) {
    this.id = fields.id;
    this.image = fields.image;
    this.title = fields.title;
    this.action = fields.action;
  }

  static fromJson(json: unknown): BannerModel {
    const r = RecordReader.of(json, 'BannerModel');
    return new BannerModel({
      id: r.text('id'),
      image: r.text('image'),
      title: r.text('title'),
      action: r.optionalText('action'),
    });
  }
}
