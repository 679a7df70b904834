import { RecordReader } from './json';

export interface GameRateFields {
  id: string;
  type: string;
  market: string;
  bet: number;
  result: number;
  order: number;
}

/** The payout rate of one game type. */
export class GameRateModel {
  readonly id: string;
  /** The game name. */
  readonly type: string;
  /** The market family the rate applies to. */
  readonly market: string;
  /** The stake of the rate pair. */
  readonly bet: number;
  /** The payout for that stake. */
  readonly result: number;
  readonly order: number;

  constructor(fields: GameRateFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.market = fields.market;
    this.bet = fields.bet;
    this.result = fields.result;
    this.order = fields.order;
  }

  static fromJson(json: unknown): GameRateModel {
    const r = RecordReader.of(json, 'GameRateModel');
    return new GameRateModel({
      id: r.text('id'),
      type: r.text('type'),
      market: r.text('market'),
      bet: r.integer('bet'),
      result: r.integer('result'),
      order: r.integer('order'),
    });
  }
}
