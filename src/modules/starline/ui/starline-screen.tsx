/*
 * Draws the Starline page from the common store: the odds grid from its rates and one card per
 * Starline market. The rules module filters and formats, while this code holds only the switch
 * position and the market whose closed dialog is up. A tap on a card goes to usePlayMarket, which
 * either opens the games or hands the market back through setClosedMarket; setting it mounts the
 * dialog, and closing the dialog clears it again. Whether a market is closed is worked out anew on
 * each render.
 */
import calendarOutline from 'ionicons/svg/calendar-outline.svg';
import play from 'ionicons/svg/play.svg';
import timeOutline from 'ionicons/svg/time-outline.svg';
import { memo, useState } from 'react';
import { XAppBar } from '../../../components/app-bar';
import { IonContent } from '../../../components/ionic/content';
import { IonIcon } from '../../../components/ionic/icon';
import { IonPage } from '../../../components/ionic/page';
import { usePlayMarket } from '../../../components/use-play-market';
import type { MarketModel } from '../../../core/models/market';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { isMarketClosed } from '../../../shared/market-state';
import {
  formatStarlineResult,
  ODDS_CARDS,
  STARLINE_TYPE,
  starlineCardTime,
  starlineMarkets,
  starlineOdds,
} from '../rules/starline';
import { StarlineClosedDialog } from './starline-closed-dialog';
import './starline-screen.css';

const TITLE = 'Dire Vavozezu';

/** The Starline markets, told apart by their time, with the family's odds and chart. */
export function StarlineScreen() {
  const stores = useStores();
  // Watching, rather than just reading, the store redraws the page when markets or rates arrive
  // after the first paint.
  const common = useWatch(stores.common);
  const navigation = useNavigation();
  // Local to this mount: the switch starts on whenever the page is opened.
  const [notification, setNotification] = useState(true);
  // Null means no dialog. The market itself is kept rather than a flag, since the dialog needs its
  // title and open time.
  const [closedMarket, setClosedMarket] = useState<MarketModel | null>(null);

  // Attached to the whole row. The Charts button inside has no handler of its own: its click
  // bubbles up to the row, so one tap gives one push. Adding a handler to the button as well would
  // push the chart twice.
  const openChart = () => navigation.push('/charts', STARLINE_TYPE);

  // The callback is for closed markets only; an open one is pushed to '/games' by the hook. The
  // result is passed to each card as onPlay.
  const playMarket = usePlayMarket(setClosedMarket);

  // Taken once per render, so all cards are judged at the same moment. No timer runs here: a card
  // turns from open to closed at the next redraw, not at the minute itself.
  const now = new Date();
  // Filters without sorting, so the cards keep the order of the store.
  const markets = starlineMarkets(common.markets);

  return (
    <IonPage className="starline-page">
      <XAppBar title={TITLE} onBack={() => navigation.pop()} />
      <IonContent className="starline-content">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the Charts button inside serves keyboard users */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the Charts button inside serves keyboard users */}
        <div className="starline-chart-row" onClick={openChart}>
          <button type="button" className="starline-chart-link">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>Charts</span>
          </button>
          <span className="starline-notify">
            <span id="starline-notify-label">Notification</span>
            <button
              type="button"
              role="switch"
              aria-checked={notification}
              aria-labelledby="starline-notify-label"
              className={
                notification
                  ? 'starline-switch starline-switch--on x-tap-area'
                  : 'starline-switch x-tap-area'
              }
              onClick={(event) => {
                // The switch only moves itself; the rest of the row opens the chart.
                event.stopPropagation();
                // The updater form works from the latest value, so two quick taps flip the switch
                // twice.
                setNotification((on) => !on);
              }}
            >
              <span className="starline-switch-knob" />
            </button>
          </span>
        </div>

        <section className="starline-odds">
          {ODDS_CARDS.map((card) => (
            <div key={card.type} className="starline-odds-card" data-testid="odds-card">
              <span className="starline-odds-label">{card.label}</span>
              <strong className="starline-odds-value">
                {starlineOdds(common.rates, card.type)}
              </strong>
            </div>
          ))}
        </section>

        <section className="starline-markets">
          {markets.map((market) => (
            <StarlineCard
              key={market.id}
              market={market}
              closed={isMarketClosed(market, now)}
              onPlay={playMarket}
            />
          ))}
        </section>
      </IonContent>
      {closedMarket ? (
        <StarlineClosedDialog market={closedMarket} onClose={() => setClosedMarket(null)} />
      ) : null}
    </IonPage>
  );
}

/**
 * Memoised so that a redraw of the page, for example by the switch, can skip cards whose props are
 * unchanged. This is why the card gets a ready boolean: the current time is a new Date object on
 * every render and would defeat the comparison. It also depends on onPlay and the market keeping
 * their identity between renders.
 */
const StarlineCard = memo(function StarlineCard(props: {
  market: MarketModel;
  closed: boolean;
  onPlay: (market: MarketModel) => void;
}) {
  const { market, closed } = props;
  // The close time is what tells the cards apart, so it is both drawn and put into the button's
  // label, where a screen reader would otherwise meet the same name on each card.
  const time = starlineCardTime(market.close);
  return (
    <article className="starline-card" data-testid={`starline-${market.id}`}>
      <span className="starline-card-clock" aria-hidden="true">
        <IonIcon icon={timeOutline} />
      </span>
      <div className="starline-card-time">
        <strong>{time}</strong>
        <span className={closed ? 'starline-state starline-state--closed' : 'starline-state'}>
          {closed ? 'Closed' : 'Open'}
        </span>
      </div>
      <span className="starline-card-result">{formatStarlineResult(market.openResult)}</span>
      <button
        type="button"
        className="starline-play"
        aria-label={`${time} Play Game`}
        onClick={() => props.onPlay(market)}
      >
        <span className="starline-play-icon" aria-hidden="true">
          <IonIcon icon={play} />
        </span>
        <span aria-hidden="true">Play Game</span>
      </button>
    </article>
  );
});

export default StarlineScreen;
