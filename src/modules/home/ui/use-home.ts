import { useCallback, useState } from 'react';
import { type Current, useLoad } from '../../../components/use-load';
import { usePlayMarket } from '../../../components/use-play-market';
import type { MarketModel } from '../../../core/models/market';
import { platform } from '../../../core/platform';
import { configValue } from '../../../core/providers/config-lookup';
import { useStores } from '../../../core/providers/stores';
import { useNavigation } from '../../../core/routing/navigation';
import { devLog } from '../../../core/utils/dev-log';
import { pushRegistrationToken } from '../../../core/utils/push-token';
import { reportRequestFailure } from '../../../core/utils/request-failure';
import { settings } from '../../../settings';
import { AuthController } from '../../auth';
import { MarketController } from '../../market';
import { SplashController } from '../../splash';
import { needsUpdate } from '../rules/app-version';

/** Shows one notice for a whole load, however many of its requests fail. */
function onceReporter(isShown: () => boolean): (error: unknown) => void {
  let reported = false;
  return (error) => {
    if (reported || !isShown()) return;
    reported = true;
    reportRequestFailure(error);
  };
}

/**
 * The home page's steps: the opening load (banners, notices, markets, each after the one
 * before), the pull that adds configs, rates and the session, the version check, its dialogs.
 */
export function useHome() {
  const stores = useStores();
  const navigation = useNavigation();
  const [controllers] = useState(() => ({
    splash: new SplashController(),
    auth: new AuthController(),
    market: new MarketController(),
  }));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [closedMarket, setClosedMarket] = useState<MarketModel | null>(null);
  const [latestVersion, setLatestVersion] = useState<string | null>(null);

  const checkAppVersion = () => {
    try {
      const latest = configValue(stores.common.configs, 'APP-VERSION');
      if (needsUpdate(latest, settings.appVersion)) setLatestVersion(latest);
    } catch (error) {
      devLog(`Error checking app version: ${String(error)}`);
    }
  };

  const loadCommonData = async (report: (error: unknown) => void, current: Current) => {
    const step = async <T>(request: () => Promise<T>, keep: (value: T) => void) => {
      try {
        const value = await request();
        if (current()) keep(value);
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
    if (current()) checkAppVersion();
  };

  const refreshSession = async (current: Current) => {
    if (!(await stores.session.hasToken())) return;
    const user = await controllers.auth.refreshToken(await pushRegistrationToken());
    // A refused refresh keeps the player signed in as before; the service's message was shown.
    if (!user || !current()) return;
    // The service retires the presented token when it issues a new one, so keep the new one.
    await stores.session.signIn(user, user.token);
  };

  const load = useLoad(
    async (current, cause) => {
      const report = onceReporter(current);
      await loadCommonData(report, current);
      if (cause === 'arrival') return;
      // A pull also asks for the configs, then the rates, and renews the session.
      try {
        const configs = await controllers.splash.configs();
        const rates = await controllers.splash.rates();
        if (current()) {
          stores.common.configs = configs;
          stores.common.rates = rates;
        }
      } catch (error) {
        report(error);
      }
      try {
        await refreshSession(current);
      } catch (error) {
        report(error);
      }
      if (current()) checkAppVersion();
    },
    { initial: undefined },
  );

  const openLink = (url: string | null) => {
    if (url) platform().links.open(url);
  };

  return {
    refresh: load.refresh,
    drawerOpen,
    openDrawer: () => setDrawerOpen(true),
    closeDrawer: () => setDrawerOpen(false),
    openMarket: usePlayMarket(setClosedMarket),
    openChart: useCallback(
      (market: MarketModel) => navigation.push('/chart-detail', market),
      [navigation],
    ),
    openLink,
    closedMarket,
    closeMarketClosed: () => setClosedMarket(null),
    latestVersion,
  };
}
