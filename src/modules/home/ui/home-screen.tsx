import heart from 'ionicons/svg/heart.svg';
import menu from 'ionicons/svg/menu.svg';
import notificationsOutline from 'ionicons/svg/notifications-outline.svg';
import play from 'ionicons/svg/play.svg';
import walletOutline from 'ionicons/svg/wallet-outline.svg';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import telegramPicture from '../../../assets/icons/telegram.svg';
import whatsAppPicture from '../../../assets/icons/whatsapp.svg';
import logo from '../../../assets/images/logo.svg';
import { IonContent } from '../../../components/ionic/content';
import { IonHeader } from '../../../components/ionic/header';
import { IonIcon } from '../../../components/ionic/icon';
import { IonPage } from '../../../components/ionic/page';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../components/ionic/refresher';
import { IonToolbar } from '../../../components/ionic/toolbar';
import type { MarketModel } from '../../../core/models/market';
import { platform } from '../../../core/platform';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores, useWatch } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { useShown } from '../../../core/routing/use-shown';
import { devLog } from '../../../core/utils/dev-log';
import { pushRegistrationToken } from '../../../core/utils/push-token';
import { reportRequestFailure } from '../../../core/utils/request-failure';
import { settings } from '../../../settings';
import { telegramLink, webAddress, whatsAppLink } from '../../../shared/links';
import { isMarketClosed } from '../../../shared/market-state';
import { AuthController } from '../../auth';
import { MarketController, usePlayMarket } from '../../market';
import { SplashController } from '../../splash';
import { useDonation } from '../../wallet';
import { needsUpdate } from '../rules/app-version';
import {
  familyButtons,
  headerBalance,
  homeMarkets,
  isResultsOnly,
  tickerSeconds,
} from '../rules/dashboard';
import { HOME_TAB } from '../rules/shell';
import { XDrawer } from './drawer';
import { MarketCard } from './market-card';
import { MarketClosedDialog } from './market-closed-dialog';
import { useTabShown } from './tab-selection';
import { UpdateDialog } from './update-dialog';
import './home-screen.css';

const BannerCarousel = lazy(() => import('./banner-carousel'));

/** Shows one notice for a whole load, however many of its requests fail. */
function onceReporter(isShown: () => boolean): (error: unknown) => void {
  let reported = false;
  return (error) => {
    if (reported || !isShown()) return;
    reported = true;
    reportRequestFailure(error);
  };
}

/** The main page: the day's Traditional markets with their state, times and results. */
export function HomeScreen() {
  const { t } = useTranslation();
  const stores = useStores();
  const common = useWatch(stores.common);
  const auth = useWatch(stores.auth);
  const navigation = useNavigation();
  const shown = useShown();
  const inSight = useTabShown(HOME_TAB);
  const [controllers] = useState(() => ({
    splash: new SplashController(),
    auth: new AuthController(),
    market: new MarketController(),
  }));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const donation = useDonation();
  const [closedMarket, setClosedMarket] = useState<MarketModel | null>(null);
  const [latestVersion, setLatestVersion] = useState<string | null>(null);

  const showUpdateDialog = setLatestVersion;
  const showMarketCloseDialog = setClosedMarket;

  const checkAppVersion = useCallback(() => {
    try {
      const latest = configValue(stores.common.configs, 'APP-VERSION');
      if (needsUpdate(latest, settings.appVersion)) showUpdateDialog(latest);
    } catch (error) {
      devLog(`Error checking app version: ${String(error)}`);
    }
  }, [stores]);

  const loadCommonData = useCallback(
    async (report: (error: unknown) => void) => {
      const step = async <T,>(request: () => Promise<T>, keep: (value: T) => void) => {
        try {
          const value = await request();
          if (shown.current) keep(value);
        } catch (error) {
          // What was loaded before stays; a refused request already gave an empty list.
          report(error);
        }
      };
      await step(
        () => controllers.splash.banners(),
        (list) => {
          stores.common.banners = list;
        },
      );
      await step(
        () => controllers.splash.notices(),
        (list) => {
          stores.common.notices = list;
        },
      );
      await step(
        () => controllers.market.markets(),
        (list) => {
          stores.common.markets = list;
        },
      );
      if (shown.current) checkAppVersion();
    },
    [controllers, stores, shown, checkAppVersion],
  );

  useEffect(() => {
    void loadCommonData(onceReporter(() => shown.current));
  }, [loadCommonData, shown]);

  const refreshSession = async () => {
    if (!(await stores.session.hasToken())) return;
    const user = await controllers.auth.refreshToken(await pushRegistrationToken());
    // A refused refresh keeps the player signed in as before; the service's message was shown.
    if (!user || !shown.current) return;
    // The service retires the presented token when it issues a new one, so keep the new one.
    await stores.session.signIn(user, user.token);
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    const report = onceReporter(() => shown.current);
    try {
      await loadCommonData(report);
      try {
        const configs = await controllers.splash.configs();
        const rates = await controllers.splash.rates();
        if (shown.current) {
          stores.common.configs = configs;
          stores.common.rates = rates;
        }
      } catch (error) {
        report(error);
      }
      try {
        await refreshSession();
      } catch (error) {
        report(error);
      }
      if (shown.current) checkAppVersion();
    } finally {
      event.detail.complete();
    }
  };

  const openMarket = usePlayMarket(showMarketCloseDialog);

  const openChart = useCallback(
    (market: MarketModel) => navigation.push('/chart-detail', market),
    [navigation],
  );

  const openLink = (url: string | null) => {
    if (url) platform().links.open(url);
  };

  const configs = common.configs;
  const resultsOnly = isResultsOnly(configs);
  const now = new Date();
  const markets = homeMarkets(common.markets);
  const message = configValue(configs, 'DASHBOARD-MESSAGE');
  const supportNumber = configValue(configs, 'SUPPORT-NUMBER-1');
  const telegramName = configValue(configs, 'TELEGRAM-USERNAME');
  const families = familyButtons(configs);

  return (
    <IonPage className="home-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="home-toolbar">
          <div className="home-header">
            <button
              type="button"
              className="home-icon-button"
              aria-label={t('drawer.menu')}
              onClick={() => setDrawerOpen(true)}
            >
              <IonIcon icon={menu} aria-hidden="true" />
            </button>
            <h1 className="home-logo-heading">
              <img className="home-logo" src={logo} alt={t('other.logo_alt_text')} />
            </h1>
            <span className="home-header-space" />
            {resultsOnly ? (
              <button type="button" className="home-donate-chip x-tap-area" onClick={donation.open}>
                <IonIcon icon={heart} aria-hidden="true" />
                <span>{t('donate.chip')}</span>
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className="home-wallet-chip x-tap-area"
                  aria-label={`${t('wallet.1')} ${headerBalance(auth.user?.balance)}`}
                  onClick={() => navigation.push('/wallet')}
                >
                  <IonIcon icon={walletOutline} aria-hidden="true" />
                  <span>{headerBalance(auth.user?.balance)}</span>
                </button>
                <button
                  type="button"
                  className="home-icon-button"
                  aria-label={t('notifications.1')}
                  onClick={() => navigation.push('/notifications')}
                >
                  <IonIcon icon={notificationsOutline} aria-hidden="true" />
                </button>
              </>
            )}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-content">
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        {resultsOnly ? null : (
          <>
            <div className="home-ticker" data-testid="ticker">
              {message ? (
                <div
                  className={
                    inSight ? 'home-ticker-track' : 'home-ticker-track home-ticker-track--still'
                  }
                  style={{ animationDuration: `${tickerSeconds(message)}s` }}
                >
                  <span>{message}</span>
                  <span aria-hidden="true">{message}</span>
                </div>
              ) : null}
            </div>
            {common.banners.length > 0 ? (
              <Suspense fallback={<div className="home-banners" />}>
                <BannerCarousel banners={common.banners} running={inSight} />
              </Suspense>
            ) : null}
            {families.length > 0 ? (
              <div className="home-families">
                {families.map((family) => (
                  <button
                    key={family.route}
                    type="button"
                    className="home-family"
                    onClick={() => navigation.push(family.route)}
                  >
                    <IonIcon icon={play} aria-hidden="true" />
                    <span>{t(family.titleKey)}</span>
                  </button>
                ))}
              </div>
            ) : null}
            <div className="home-contacts">
              <button
                type="button"
                className="home-contact"
                onClick={() => openLink(whatsAppLink(supportNumber))}
              >
                <img src={whatsAppPicture} alt="WhatsApp" />
                <span>{supportNumber}</span>
              </button>
              <button
                type="button"
                className="home-contact"
                onClick={() => openLink(telegramLink(telegramName))}
              >
                <img src={telegramPicture} alt="Telegram" />
                <span>{telegramName ? `@${telegramName}` : ''}</span>
              </button>
            </div>
          </>
        )}
        <section className="home-markets">
          {markets.map((market) => (
            <MarketCard
              key={market.id}
              market={market}
              closed={isMarketClosed(market, now)}
              resultsOnly={resultsOnly}
              onPlay={openMarket}
              onChart={openChart}
            />
          ))}
        </section>
      </IonContent>
      <XDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      {donation.element}
      {closedMarket ? (
        <MarketClosedDialog market={closedMarket} onClose={() => setClosedMarket(null)} />
      ) : null}
      {latestVersion !== null ? (
        <UpdateDialog
          current={settings.appVersion}
          latest={latestVersion}
          onUpdate={() => openLink(webAddress(configValue(stores.common.configs, 'WEBSITE')))}
        />
      ) : null}
    </IonPage>
  );
}

export default HomeScreen;
