import { RecordReader } from './json';

export type MarketTimingJson = {
  readonly id: string;
  readonly open: string;
  readonly close: string;
  readonly holiday: boolean;
  readonly day: string;
};

/** One weekday row of a market's schedule. */
export class MarketTimingModel {
  readonly id: string;
  /** "HH:mm" */
  readonly open: string;
  /** "HH:mm" */
  readonly close: string;
  /** True closes the market for the whole day. */
  readonly holiday: boolean;
  /** English weekday name, "Monday" to "Sunday", compared exactly. */
  readonly day: string;

  constructor(fields: MarketTimingJson) {
    this.id = fields.id;
    this.open = fields.open;
    this.close = fields.close;
    this.holiday = fields.holiday;
    this.day = fields.day;
  }

  static fromJson(json: unknown): MarketTimingModel {
    const r = RecordReader.of(json, 'MarketTimingModel');
    return new MarketTimingModel({
      id: r.text('id'),
      open: r.text('open'),
      close: r.text('close'),
      holiday: r.boolean('holiday'),
      day: r.text('day'),
    });
  }

  toJson(): MarketTimingJson {
    return {
      id: this.id,
      open: this.open,
      close: this.close,
      holiday: this.holiday,
      day: this.day,
    };
  }
}
