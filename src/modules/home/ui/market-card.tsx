/*
 * Draws one market as a card with its title, result line, two times, an open or closed chip and a
 * single round button. It keeps no state and decides nothing about the market: the flags come in
 * as props, and a tap hands the whole market back to the caller.
 */
import calendar from 'ionicons/svg/calendar.svg';
import play from 'ionicons/svg/play.svg';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { IonIcon } from '../../../components/ionic/icon';
import type { MarketModel } from '../../../core/models/market';
import { formatMarketTime } from '../../../shared/market-time';
import { homeResultLine } from '../rules/result-line';

/**
 * `memo` compares these props by identity, so a redraw of the list skips a card only if all five
 * are unchanged. Callbacks created anew on each draw would defeat that.
 */
export interface MarketCardProps {
  market: MarketModel;
  /**
   * Passed as a finished boolean, not as the current time, since a new `Date` on each draw would
   * redraw every card.
   */
  closed: boolean;
  resultsOnly: boolean;
  /**
   * Also called when `closed` is true, because the play button is not disabled; the receiver must
   * handle a closed market.
   */
  onPlay: (market: MarketModel) => void;
  onChart: (market: MarketModel) => void;
}

/** One market of the home list; its state is judged by the caller when the list is drawn. */
export const MarketCard = memo(function MarketCard(props: MarketCardProps) {
  const { t } = useTranslation();
  // The title goes into each button's `aria-label`, so that buttons with the same icon can be told
  // apart by a screen reader.
  const { market, closed } = props;
  return (
    <article className="market-card" data-testid={`market-${market.id}`}>
      <div className="market-card-main">
        <h3 className="market-card-title">{market.title}</h3>
        <p className="market-card-result">{homeResultLine(market)}</p>
        <div className="market-card-times">
          <div>
            <span>{t('home.2')}</span>
            <strong>{formatMarketTime(market.open)}</strong>
          </div>
          <div>
            <span>{t('home.3')}</span>
            <strong>{formatMarketTime(market.close)}</strong>
          </div>
        </div>
      </div>
      <div className="market-card-side">
        <span className={`market-chip ${closed ? 'market-chip--closed' : 'market-chip--open'}`}>
          {closed ? t('home.4') : t('home.5')}
        </span>
        {props.resultsOnly ? (
          <button
            type="button"
            className="market-round-button"
            aria-label={`${market.title} ${t('drawer.charts')}`}
            onClick={() => props.onChart(market)}
          >
            <IonIcon icon={calendar} aria-hidden="true" />
          </button>
        ) : (
          <div className="market-play">
            <button
              type="button"
              className="market-round-button"
              aria-label={`${market.title} ${t('home.6')}`}
              onClick={() => props.onPlay(market)}
            >
              <IonIcon icon={play} aria-hidden="true" />
            </button>
            <span aria-hidden="true">{t('home.6')}</span>
          </div>
        )}
      </div>
    </article>
  );
});
