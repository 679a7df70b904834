/*
 * Draws the home page from the watched common store and the actions `useHome` hands out. The
 * configs decide one flag, `resultsOnly`, which reaches the header, removes the board and switches
 * the button on the cards. Taps on cards go back to `useHome`, whose `closedMarket` and
 * `latestVersion` then make the matching dialog appear here.
 */
import { IonContent } from '../../../components/ionic/content';
import { IonPage } from '../../../components/ionic/page';
import { IonRefresher, IonRefresherContent } from '../../../components/ionic/refresher';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores, useWatch } from '../../../core/providers/stores';
import { settings } from '../../../settings';
import { webAddress } from '../../../shared/links';
import { isMarketClosed } from '../../../shared/market-state';
import { useDonation } from '../../wallet';
import { homeMarkets, isResultsOnly } from '../rules/dashboard';
import { HOME_TAB } from '../rules/shell';
import { XDrawer } from './drawer';
import { HomeBoard } from './home-board';
import { HomeHeader } from './home-header';
import { MarketCard } from './market-card';
import { MarketClosedDialog } from './market-closed-dialog';
import { useTabShown } from './tab-selection';
import { UpdateDialog } from './update-dialog';
import { useHome } from './use-home';
import './home-screen.css';

/** The main page: the day's Traditional markets with their state, times and results. */
export function HomeScreen() {
  const stores = useStores();
  const common = useWatch(stores.common);
  // True only while the home tab is selected and no page covers it; the board receives it because
  // the page can stay mounted while out of view.
  const inSight = useTabShown(HOME_TAB);
  const home = useHome();
  // One call supplies both the header's handler and the element placed among the dialogs below, so
  // the element has to stay in the tree.
  const donation = useDonation();
  const resultsOnly = isResultsOnly(common.configs);
  // One instant serves the whole list, so two cards are never judged at different times. It is
  // taken on each draw: a market passing its close time changes its chip only at the next redraw.
  const now = new Date();

  return (
    <IonPage className="home-page">
      <HomeHeader resultsOnly={resultsOnly} onMenu={home.openDrawer} onDonate={donation.open} />
      <IonContent className="home-content">
        <IonRefresher slot="fixed" onIonRefresh={home.refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {resultsOnly ? null : <HomeBoard inSight={inSight} onLink={home.openLink} />}
        <section className="home-markets">
          {homeMarkets(common.markets).map((market) => (
            <MarketCard
              key={market.id}
              market={market}
              closed={isMarketClosed(market, now)}
              resultsOnly={resultsOnly}
              onPlay={home.openMarket}
              onChart={home.openChart}
            />
          ))}
        </section>
      </IonContent>
      <XDrawer open={home.drawerOpen} onClose={home.closeDrawer} />
      {donation.element}
      {home.closedMarket ? (
        <MarketClosedDialog market={home.closedMarket} onClose={home.closeMarketClosed} />
      ) : null}
      {home.latestVersion !== null ? (
        <UpdateDialog
          current={settings.appVersion}
          latest={home.latestVersion}
          onUpdate={() => home.openLink(webAddress(configValue(stores.common.configs, 'WEBSITE')))}
        />
      ) : null}
    </IonPage>
  );
}

export default HomeScreen;
