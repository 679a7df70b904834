/*
 * Converts a market between decoded JSON and a typed object. `fromJson` reads the members through
 * one `RecordReader` and passes each timing row to `MarketTimingModel.fromJson`; `toJson` goes the
 * other way. The round trip loses the two results, so a market read back from its own output has
 * null for both.
 */
import { RecordReader } from './json';
import { type MarketTimingJson, MarketTimingModel } from './market-timing';

/** What `toJson` writes: the results are left out on purpose. */
export type MarketJson = {
  readonly id: string;
  readonly title: string;
  readonly type: string;
  readonly open: string;
  readonly close: string;
  readonly timings: MarketTimingJson[];
};

export interface MarketFields {
  id: string;
  title: string;
  type: string;
  open: string;
  openResult: string | null;
  close: string;
  closeResult: string | null;
  timings: readonly MarketTimingModel[];
}

/** A market with an open and a close session each day. */
export class MarketModel {
  readonly id: string;
  readonly title: string;
  /** The market family, e.g. "Traditional". */
  readonly type: string;
  /** "HH:mm" */
  readonly open: string;
  /** Shaped pana-ank, e.g. "123-4". */
  readonly openResult: string | null;
  /** "HH:mm" */
  readonly close: string;
  /** Shaped pana-ank, e.g. "678-5". */
  readonly closeResult: string | null;
  readonly timings: readonly MarketTimingModel[];

  constructor(fields: MarketFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.type = fields.type;
    this.open = fields.open;
    this.openResult = fields.openResult;
    this.close = fields.close;
    this.closeResult = fields.closeResult;
    // The array is kept by reference, not copied; `fromJson` passes a fresh one.
    this.timings = fields.timings;
  }

  /**
   * Members are read in the order written, so the first bad one decides the error. The results may
   * be absent or null, but a value of another type still throws.
   */
  static fromJson(json: unknown): MarketModel {
    const r = RecordReader.of(json, 'MarketModel');
    return new MarketModel({
      id: r.text('id'),
      title: r.text('title'),
      type: r.text('type'),
      open: r.text('open'),
      openResult: r.optionalText('openResult'),
      close: r.text('close'),
      closeResult: r.optionalText('closeResult'),
      timings: r.objects('timings', MarketTimingModel.fromJson),
    });
  }

  toJson(): MarketJson {
    return {
      id: this.id,
      title: this.title,
      type: this.type,
      open: this.open,
      close: this.close,
      timings: this.timings.map((timing) => timing.toJson()),
    };
  }
}
