/*
 * Draws one bid as a card, with the status shown both as a chip in the head and in the footer. The
 * wording, locale and fallback time come in as props, while the rules in `bids` turn the model
 * into a heading, dates and a status look. The component is memoised, so it redraws only when one
 * of its props changes identity.
 */
import type { Locale } from 'date-fns';
import { memo } from 'react';
import { DiceGlyph, InfoGlyph } from '../../../components/paged-list/row-icons';
import { cardAttributes, type WindowedRow } from '../../../components/paged-list/windowed-rows';
import type { BidModel } from '../../../core/models/bid';
import {
  bidDateText,
  bidDay,
  bidHeading,
  bidStatusLook,
  bidTime,
  bidTimeText,
  cutText,
} from '../rules/bids';

/**
 * The labels travel as one object, and `memo` compares it by reference: a caller that builds a new
 * one on each render makes every card redraw.
 */
export interface BidCardTexts {
  readonly digit: string;
  readonly amount: string;
  readonly bidDate: string;
  readonly bidId: string;
  readonly txnTime: string;
  readonly winAmount: string;
  /**
   * A function, because the label depends on the bid: the card works out the key and the caller
   * supplies the text for it.
   */
  readonly status: (key: ReturnType<typeof bidStatusLook>['key']) => string;
}

/** One placed bid; memoised so appending a page leaves the earlier cards alone. */
export const BidCard = memo(function BidCard(
  props: {
    bid: BidModel;
    texts: BidCardTexts;
    /**
     * When undefined, date-fns formats with its default locale.
     */
    locale: Locale | undefined;
    /** Stands in for a missing date: the moment the list was drawn. */
    now: Date;
  } & WindowedRow,
) {
  const { bid, texts, locale, now } = props;
  // One look feeds both places, so chip and footer cannot disagree: a status of `WON` gives the
  // classes `bid-chip--won` and `bid-footer--won`.
  const look = bidStatusLook(bid.bidStatus);
  const status = texts.status(look.key);
  return (
    <article className="bid-card" {...cardAttributes(props)}>
      <header className="bid-card-head">
        <span className="bid-game-badge">
          <DiceGlyph />
        </span>
        <h2 className="bid-heading">{bidHeading(bid)}</h2>
        <span className={`bid-chip bid-chip--${look.tone}`}>{status}</span>
      </header>
      <div className="bid-boxes">
        <div className="bid-box">
          {texts.digit}
          <strong>{bid.digit}</strong>
        </div>
        <div className="bid-box">
          ₹ {texts.amount}
          <strong>{Math.round(bid.amount)}</strong>
        </div>
      </div>
      <dl className="bid-details">
        <div>
          <dt>{texts.bidDate}</dt>
          <dd>{bidDateText(bidDay(bid) ?? now, locale)}</dd>
          <dt>{texts.bidId}</dt>
          <dd className="bid-id">{cutText(bid.id)}</dd>
        </div>
        <div>
          <dt>{texts.txnTime}</dt>
          <dd>{bidTimeText(bidTime(bid) ?? now, locale)}</dd>
          <dt>{texts.winAmount}</dt>
          <dd>₹ {Math.round(bid.winAmount)}</dd>
        </div>
      </dl>
      <footer className={`bid-footer bid-footer--${look.tone}`}>
        <InfoGlyph />
        {status}
      </footer>
    </article>
  );
});
