import { translate } from '../../core/i18n/i18n';
import { platform } from '../../core/platform';
import type { Stores } from '../../core/providers/stores';
import type { Navigation } from '../../core/routing/navigation';
import { ServiceUnreachableError } from '../../core/utils/api';
import { MPinService } from '../../core/utils/mpin-service';
import { showErrorToast } from '../../core/utils/notify';
import { AuthController } from '../auth/controller/auth-controller';
import { MarketController } from '../market/controller/market-controller';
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

/** Waits before the n-th retry (0-based): 1 s, 2 s, 4 s, 8 s, then every 15 s. */
export function retryDelayMs(attempt: number): number {
  return Math.min(1000 * 2 ** attempt, 15_000);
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
}

class PageGone extends Error {}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads the catalogues, refreshes the session and replaces the stack with the next page. A
 * request that gets no answer (or an answer that cannot be read) is retried with a growing
 * pause while the page is shown, so the player is never left on the picture while online.
 */
export async function runSplash(deps: SplashDeps): Promise<void> {
  const wait = deps.wait ?? sleep;
  const splash = deps.splash ?? new SplashController();
  const auth = deps.auth ?? new AuthController();
  const market = deps.market ?? new MarketController();

  async function patiently<T>(request: () => Promise<T>): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      if (!deps.isMounted()) throw new PageGone();
      try {
        return await request();
      } catch (error) {
        if (!deps.isMounted()) throw new PageGone();
        const key =
          error instanceof ServiceUnreachableError
            ? 'common.no_answer_retry'
            : 'common.unexpected_answer';
        // One notice per streak keeps the screen calm during a long outage.
        if (attempt === 0) showErrorToast(translate(key));
        await wait(retryDelayMs(attempt));
      }
    }
  }

  try {
    const configs = await patiently(() => splash.configs());
    const rates = await patiently(() => splash.rates());
    const markets = await patiently(() => market.markets());
    if (!deps.isMounted()) return;
    deps.stores.common.configs = configs;
    deps.stores.common.rates = rates;
    deps.stores.common.markets = markets;

    if (!(await deps.stores.session.hasToken())) {
      if (deps.isMounted()) deps.navigation.replaceAll(splashDestination(false, false, false));
      return;
    }
    const fcmToken = await platform().push.registrationToken();
    const user = await patiently(() => auth.refreshToken(fcmToken));
    if (!deps.isMounted()) return;
    if (!user) {
      deps.navigation.replaceAll(splashDestination(true, false, false));
      return;
    }
    await deps.stores.session.signIn(user, user.token);
    const mpinSet = await MPinService.isMPinSet();
    if (deps.isMounted()) deps.navigation.replaceAll(splashDestination(true, true, mpinSet));
  } catch (error) {
    if (!(error instanceof PageGone)) throw error;
  }
}
