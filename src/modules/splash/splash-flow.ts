import { translate } from '../../core/i18n/i18n';
import { platform } from '../../core/platform';
import { retryDelayMs } from '../../core/providers/connectivity';
import type { Stores } from '../../core/providers/stores';
import { CatalogueCache } from '../../core/repositories/catalogue-cache';
import type { Navigation } from '../../core/routing/navigation';
import { ServiceUnreachableError } from '../../core/utils/api';
import { MPinService } from '../../core/utils/mpin-service';
import { showErrorToast } from '../../core/utils/notify';
import { AuthController } from '../auth';
import { MarketController } from '../market';
import { SplashController } from './controller/splash-controller';

export type SplashDestination = '/language' | '/set-mpin' | '/verify-mpin';

/** Where the player goes once the catalogues are in. */
export function splashDestination(
  hasToken: boolean,
  refreshedUser: boolean,
  mpinSet: boolean,
): SplashDestination {
  if (!hasToken || !refreshedUser) return '/language';
  return mpinSet ? '/verify-mpin' : '/set-mpin';
}

export interface SplashDeps {
  readonly stores: Stores;
  readonly navigation: Navigation;
  /** False once the page is gone; nothing happens after that. */
  readonly isMounted: () => boolean;
  readonly wait?: (ms: number) => Promise<void>;
  readonly splash?: SplashController;
  readonly auth?: AuthController;
  readonly market?: MarketController;
  readonly cache?: CatalogueCache;
}

class PageGone extends Error {}

const ignore = () => undefined;

/** The catalogues the last start kept, when the three the flow needs are all there. */
async function keptCatalogues(cache: CatalogueCache) {
  const [configs, rates, markets, banners, notices] = await Promise.all([
    cache.configs(),
    cache.rates(),
    cache.markets(),
    cache.banners(),
    cache.notices(),
  ]);
  if (!configs || !rates || !markets) return null;
  return { configs, rates, markets, banners, notices };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads the catalogues, refreshes the session and replaces the stack with the next page. The
 * requests go out together; their answers are applied in a fixed order (configs, rates,
 * markets, then the session), whatever order they arrive in. When the last start kept the
 * catalogues, they are applied at once and only the session is waited for. A request that gets
 * no answer (or an answer that cannot be read) is retried with a growing pause while the page
 * is shown, so the player is never left on the picture while online.
 */
export async function runSplash(deps: SplashDeps): Promise<void> {
  const wait = deps.wait ?? sleep;
  const splash = deps.splash ?? new SplashController();
  const auth = deps.auth ?? new AuthController();
  const market = deps.market ?? new MarketController();
  // Requests failing right now; one notice while any of them keeps failing.
  let failing = 0;

  async function patiently<T>(request: () => Promise<T>): Promise<T> {
    let inStreak = false;
    try {
      for (let attempt = 0; ; attempt++) {
        if (!deps.isMounted()) throw new PageGone();
        try {
          return await request();
        } catch (error) {
          if (!deps.isMounted()) throw new PageGone();
          if (!inStreak) {
            inStreak = true;
            failing += 1;
            const key =
              error instanceof ServiceUnreachableError
                ? 'common.no_answer_retry'
                : 'common.unexpected_answer';
            // While the service is not answering the page gate says so; the notice is for a
            // failure the gate does not see (an unreadable answer, a write with no answer).
            const gateTells =
              error instanceof ServiceUnreachableError &&
              deps.stores.connectivity.serviceReach !== 'answering';
            if (failing === 1 && !gateTells) showErrorToast(translate(key));
          }
          await wait(retryDelayMs(attempt));
        }
      }
    } finally {
      if (inStreak) failing -= 1;
    }
  }

  /** Started at once; a failure is seen where the answer is awaited, never as unhandled. */
  function started<T>(work: Promise<T>): Promise<T> {
    work.catch(ignore);
    return work;
  }

  const session = deps.stores.session;
  const configs = started(patiently(() => splash.configs()));
  const rates = started(patiently(() => splash.rates()));
  const markets = started(patiently(() => market.markets()));
  const refreshed = started(
    session.hasToken().then(async (stored) => {
      if (!stored) return null;
      const fcmToken = await platform().push.registrationToken();
      const user = await patiently(() => auth.refreshToken(fcmToken));
      // The service retires the old token the moment it hands out a new one, so the new one
      // is kept even when the page is gone by now.
      if (user) await session.rotate(user.token);
      return { user };
    }),
  );

  const common = deps.stores.common;
  try {
    const kept = await keptCatalogues(deps.cache ?? new CatalogueCache());
    if (!deps.isMounted()) return;
    if (kept) {
      // A start after an earlier one draws from what that one kept; the fresh answers replace
      // it in place, in the same order, also once this page has moved on.
      common.configs = kept.configs;
      common.rates = kept.rates;
      common.markets = kept.markets;
      if (kept.banners) common.banners = kept.banners;
      if (kept.notices) common.notices = kept.notices;
      Promise.all([configs, rates, markets]).then(([configList, rateList, marketList]) => {
        common.configs = configList;
        common.rates = rateList;
        common.markets = marketList;
      }, ignore);
    } else {
      const [configList, rateList, marketList] = await Promise.all([configs, rates, markets]);
      if (!deps.isMounted()) return;
      common.configs = configList;
      common.rates = rateList;
      common.markets = marketList;
    }

    const refresh = await refreshed;
    if (!deps.isMounted()) return;
    if (refresh === null) {
      deps.navigation.replaceAll(splashDestination(false, false, false));
      return;
    }
    const { user } = refresh;
    if (!user) {
      deps.navigation.replaceAll(splashDestination(true, false, false));
      return;
    }
    await session.signIn(user, user.token);
    const mpinSet = await MPinService.isMPinSet();
    if (deps.isMounted()) deps.navigation.replaceAll(splashDestination(true, true, mpinSet));
  } catch (error) {
    if (!(error instanceof PageGone)) throw error;
  }
}
