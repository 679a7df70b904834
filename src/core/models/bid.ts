import { RecordReader } from './json';
import { MarketModel } from './market';

export interface BidFields {
  id: string;
  gameType: string;
  amount: number;
  winAmount: number;
  digit: string;
  type: string;
  bidStatus: string;
  market: MarketModel;
  createdAt: Date | null;
  bidDate: Date | null;
  txnTime: Date | null;
}

/** A placed bid, as listed in the bid history. */
export class BidModel {
  readonly id: string;
  /** "Open", "Close" or "Default". */
  readonly gameType: string;
  readonly amount: number;
  /** 0 when not won. */
  readonly winAmount: number;
  readonly digit: string;
  /** The game name, e.g. "Single Digit". */
  readonly type: string;
  readonly bidStatus: string;
  readonly market: MarketModel;
  readonly createdAt: Date | null;
  readonly bidDate: Date | null;
  readonly txnTime: Date | null;

  constructor(fields: BidFields) {
    this.id = fields.id;
    this.gameType = fields.gameType;
    this.amount = fields.amount;
    this.winAmount = fields.winAmount;
    this.digit = fields.digit;
    this.type = fields.type;
    this.bidStatus = fields.bidStatus;
    this.market = fields.market;
    this.createdAt = fields.createdAt;
    this.bidDate = fields.bidDate;
    this.txnTime = fields.txnTime;
  }

  static fromJson(json: unknown): BidModel {
    const r = RecordReader.of(json, 'BidModel');
    const createdAt = r.lenientInstant('createdAt');
    return new BidModel({
      id: r.text('id'),
      gameType: r.text('gameType'),
      amount: r.numberAsText('amount'),
      winAmount: r.numberAsText('winAmount'),
      digit: r.text('digit'),
      type: r.text('type'),
      bidStatus: r.text('bidStatus'),
      market: r.object('market', MarketModel.fromJson),
      createdAt,
      bidDate: r.lenientInstant('bidDate'),
      // A present but unreadable "txnTime" stays empty; only an absent one falls back.
      // The fallback is a copy so that the two fields never share one mutable Date.
      txnTime: r.isSet('txnTime')
        ? r.lenientInstant('txnTime')
        : createdAt && new Date(createdAt.getTime()),
    });
  }
}
