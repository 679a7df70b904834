/*
 * Lists the Gali Desawar markets as cards and decides, for each draw, whether a card reads open or
 * closed. The markets come from the watched common store through galiDesawarMarkets, and each card
 * gets its market, a ready-made closed flag and one shared press handler. That handler, from
 * usePlayMarket, either leads on to the games or puts the market into closedMarket, and while that
 * state is set the closed dialog is on screen.
 */
import play from 'ionicons/svg/play.svg';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { XAppBar } from '../../../components/app-bar';
import { IonContent } from '../../../components/ionic/content';
import { IonIcon } from '../../../components/ionic/icon';
import { IonPage } from '../../../components/ionic/page';
import { usePlayMarket } from '../../../components/use-play-market';
import type { MarketModel } from '../../../core/models/market';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useBackHandler, useNavigation } from '../../../core/routing/navigation';
import { isMarketClosed } from '../../../shared/market-state';
import { formatMarketTime } from '../../../shared/market-time';
import { MarketClosedDialog } from '../../home';
import { galiDesawarMarkets, getCombinedResult } from '../rules/gali-desawar';
import './gali-desawar-screen.css';

/** The Gali Desawar markets with their day's jodi; an open one leads to its three games. */
export function GaliDesawarScreen() {
  const { t } = useTranslation();
  const stores = useStores();
  // Watched, not just read, so that new results or markets in the store redraw the cards.
  const common = useWatch(stores.common);
  const navigation = useNavigation();
  const [closedMarket, setClosedMarket] = useState<MarketModel | null>(null);

  // The setter is what a closed market is reported to, so pressing such a card opens the dialog
  // below.
  const openMarket = usePlayMarket(setClosedMarket);

  // One instant serves the whole list, so cards cannot disagree about the time. It is taken when
  // the screen draws and no timer renews it: a chip changes at closing time only with the next
  // redraw.
  const now = new Date();
  const markets = galiDesawarMarkets(common.markets);

  return (
    <IonPage className="gali-page">
      <XAppBar title={t('gali_desawar.1')} onBack={() => navigation.pop()} />
      <IonContent className="gali-content">
        <section className="gali-markets">
          {markets.map((market) => (
            <GaliCard
              key={market.id}
              market={market}
              closed={isMarketClosed(market, now)}
              onOpen={openMarket}
            />
          ))}
        </section>
      </IonContent>
      {closedMarket ? (
        <ClosedDialog market={closedMarket} onClose={() => setClosedMarket(null)} />
      ) : null}
    </IonPage>
  );
}

/** The home dashboard's dialog; on this pushed page back closes it instead of the page. */
function ClosedDialog(props: { market: MarketModel; onClose: () => void }) {
  // The hook sits in its own component so that back is taken over only while the dialog is
  // mounted; called in the screen itself, it would be there with no dialog open.
  useBackHandler(props.onClose);
  return <MarketClosedDialog market={props.market} onClose={props.onClose} />;
}

/**
 * The closed flag is worked out by the parent and passed as a boolean: passing `now` would give
 * each card a new prop on every draw and make memo useless.
 */
const GaliCard = memo(function GaliCard(props: {
  market: MarketModel;
  closed: boolean;
  onOpen: (market: MarketModel) => void;
}) {
  const { t } = useTranslation();
  const { market, closed } = props;
  return (
    <button
      type="button"
      className="gali-card"
      data-testid={`gali-${market.id}`}
      onClick={() => props.onOpen(market)}
    >
      <span className="gali-card-main">
        <span className="gali-card-title">{market.title}</span>
        <span className="gali-card-result">
          {getCombinedResult(market.openResult, market.closeResult)}
        </span>
        <span className="gali-card-time">
          <span>{t('gali_desawar.2')}</span>
          <strong>{formatMarketTime(market.open)}</strong>
        </span>
      </span>
      <span className="gali-card-side">
        <span className={closed ? 'gali-chip gali-chip--closed' : 'gali-chip gali-chip--open'}>
          {closed ? t('gali_desawar.3') : t('gali_desawar.4')}
        </span>
        <span className="gali-play">
          <span className="gali-play-icon" aria-hidden="true">
            <IonIcon icon={play} />
          </span>
          <span>{t('gali_desawar.5')}</span>
        </span>
      </span>
    </button>
  );
});

export default GaliDesawarScreen;
