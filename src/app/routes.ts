import { loadAllTexts } from '../core/i18n/i18n';
import { type MarketJson, MarketModel } from '../core/models/market';
import type { ArgumentRule, RouteDefinition, ScreenModule } from '../core/routing/route-table';
import { RouteTable } from '../core/routing/route-table';
import { AuthController } from '../modules/auth/controller/auth-controller';
import type { GameEntry } from '../modules/market/rules/catalogue';
import { SplashScreen } from '../modules/splash/ui/splash-screen';

declare module '../core/routing/route-arguments' {
  /** Each route with its argument; a name here without a table row builds the splash page. */
  interface RouteArguments {
    '/': undefined;
    '/login': undefined;
    '/sign-up': undefined;
    '/verify-otp': AuthController;
    '/set-mpin': undefined;
    '/verify-mpin': undefined;
    '/update-mpin': undefined;
    '/privacy-policy': undefined;
    '/terms-and-condition': undefined;
    '/notifications': undefined;
    '/gali-desawar': undefined;
    '/starline': undefined;
    '/games': { readonly market: MarketJson };
    '/bid': { readonly game: GameEntry; readonly market: MarketJson };
    '/bid-history': undefined;
    '/rates': undefined;
    /** The market family, e.g. "Traditional". */
    '/charts': string;
    '/chart-detail': MarketModel;
    '/passbook': undefined;
    '/deposit-history': undefined;
    '/withdraw-history': undefined;
    '/wallet': undefined;
    '/add-fund': undefined;
    '/withdraw-fund': undefined;
    '/bank-details': undefined;
    '/edit-profile': undefined;
    '/update-password': undefined;
    '/language': undefined;
    '/profile': undefined;
    '/video': undefined;
    '/home': undefined;
    /** The market family. */
    '/bids': string;
  }
}

const none: ArgumentRule = { kind: 'none' };

// The first page of every start ships with the shell, so the first paint waits for nothing.
const splash = async (): Promise<ScreenModule> => ({ default: SplashScreen });

/**
 * The route table. A screen that is not built yet is simply absent: its name then builds the
 * splash page like any unknown name. The splash route comes first: it is the fallback.
 */
const table: readonly RouteDefinition[] = [
  { name: '/', load: splash, argument: none },
  { name: '/login', load: () => import('../modules/auth/ui/login-screen'), argument: none },
  { name: '/sign-up', load: () => import('../modules/auth/ui/signup-screen'), argument: none },
  {
    name: '/verify-otp',
    load: () => import('../modules/auth/ui/verify-otp-screen'),
    argument: { kind: 'instance', of: AuthController },
  },
  {
    name: '/set-mpin',
    load: () => import('../modules/auth/ui/set-mpin-screen'),
    argument: none,
  },
  {
    name: '/verify-mpin',
    load: () => import('../modules/auth/ui/verify-mpin-screen'),
    argument: none,
  },
  {
    name: '/update-mpin',
    load: () => import('../modules/auth/ui/update-mpin-screen'),
    argument: none,
  },
  {
    name: '/bid-history',
    load: () => import('../modules/bid/ui/bid-history-screen'),
    argument: none,
  },
  {
    name: '/passbook',
    load: () => import('../modules/wallet/ui/passbook-screen'),
    argument: none,
  },
  {
    name: '/deposit-history',
    load: () => import('../modules/wallet/ui/deposit-history-screen'),
    argument: none,
  },
  {
    name: '/withdraw-history',
    load: () => import('../modules/wallet/ui/withdraw-history-screen'),
    argument: none,
  },
  { name: '/wallet', load: () => import('../modules/wallet/ui/wallet-screen'), argument: none },
  { name: '/add-fund', load: () => import('../modules/wallet/ui/add-fund-screen'), argument: none },
  {
    name: '/withdraw-fund',
    load: () => import('../modules/wallet/ui/withdraw-fund-screen'),
    argument: none,
  },
  {
    name: '/bank-details',
    load: () => import('../modules/wallet/ui/bank-detail-screen'),
    argument: none,
  },
  {
    name: '/language',
    load: () => import('../modules/profile/ui/language-screen'),
    argument: none,
    // A new player's first page: drawn while the toolkit's code may still be on its way.
    withoutToolkit: true,
  },
  {
    name: '/gali-desawar',
    load: () => import('../modules/gali-desawar/ui/gali-desawar-screen'),
    argument: none,
  },
  {
    name: '/starline',
    load: () => import('../modules/starline/ui/starline-screen'),
    argument: none,
  },
  {
    name: '/games',
    load: () => import('../modules/market/ui/games-screen'),
    argument: { kind: 'map', members: ['market'] },
  },
  {
    name: '/bid',
    load: () => import('../modules/market/ui/bid-screen'),
    argument: { kind: 'map', members: ['game', 'market'] },
  },
  { name: '/home', load: () => import('../modules/home/ui/home-bottom-screen'), argument: none },
  {
    name: '/bids',
    load: () => import('../modules/bid/ui/bids-screen'),
    argument: { kind: 'text' },
  },
  { name: '/profile', load: () => import('../modules/profile/ui/profile-screen'), argument: none },
  {
    name: '/edit-profile',
    load: () => import('../modules/profile/ui/edit-profile-screen'),
    argument: none,
  },
  {
    name: '/update-password',
    load: () => import('../modules/profile/ui/update-password-screen'),
    argument: none,
  },
  { name: '/video', load: () => import('../modules/video/ui/video-screen'), argument: none },
  {
    name: '/charts',
    load: () => import('../modules/chart/ui/charts-screen'),
    argument: { kind: 'text' },
  },
  {
    name: '/chart-detail',
    load: () => import('../modules/chart/ui/chart-detail-screen'),
    argument: { kind: 'instance', of: MarketModel },
  },
  { name: '/rates', load: () => import('../modules/rate/ui/rate-screen'), argument: none },
  {
    name: '/notifications',
    load: () => import('../modules/notification/ui/notification-screen'),
    argument: none,
  },
  {
    name: '/privacy-policy',
    load: () => import('../modules/policy/ui/privacy-policy-screen'),
    argument: none,
  },
  {
    name: '/terms-and-condition',
    load: () => import('../modules/policy/ui/terms-and-condition-screen'),
    argument: none,
  },
];

// The first pages a start can reach draw with the start's texts; every other screen waits for the
// rest of them, fetched beside its own code.
const START_ROUTES: ReadonlySet<string> = new Set(['/', '/language', '/set-mpin', '/verify-mpin']);

function withAllTexts(route: RouteDefinition): RouteDefinition {
  if (START_ROUTES.has(route.name)) return route;
  return {
    ...route,
    load: () => Promise.all([route.load(), loadAllTexts()]).then(([module]) => module),
  };
}

/** The app's routes: exact name lookup, the argument check, else the splash page. */
export const Routing = new RouteTable(table.map(withAllTexts), SplashScreen);

export const preloadScreens = (): Promise<void> => Routing.preloadScreens();
