import { type ComponentType, createElement, lazy } from 'react';
import { AuthController } from '../../modules/auth/controller/auth-controller';
import { SplashScreen } from '../../modules/splash/ui/splash-screen';
import { MarketModel } from '../models/market';
import { ionicReady } from './ionic';

type ScreenModule = { default: ComponentType };

/** What a route needs as its argument; a page without it shows the splash page. */
type ArgumentRule =
  | { kind: 'none' }
  | { kind: 'authController' }
  | { kind: 'text' }
  | { kind: 'market' }
  | { kind: 'map'; members: readonly string[] };

interface RouteDefinition {
  readonly name: string;
  readonly load: () => Promise<ScreenModule>;
  readonly argument: ArgumentRule;
}

const none: ArgumentRule = { kind: 'none' };

// The first page of every start ships with the shell, so the first paint waits for nothing.
const splash = async (): Promise<ScreenModule> => ({ default: SplashScreen });

/**
 * The route table. A screen that is not built yet is simply absent: its name then builds the
 * splash page like any unknown name.
 */
const table: readonly RouteDefinition[] = [
  { name: '/', load: splash, argument: none },
  { name: '/login', load: () => import('../../modules/auth/ui/login-screen'), argument: none },
  { name: '/sign-up', load: () => import('../../modules/auth/ui/signup-screen'), argument: none },
  {
    name: '/verify-otp',
    load: () => import('../../modules/auth/ui/verify-otp-screen'),
    argument: { kind: 'authController' },
  },
  {
    name: '/set-mpin',
    load: () => import('../../modules/auth/ui/set-mpin-screen'),
    argument: none,
  },
  {
    name: '/verify-mpin',
    load: () => import('../../modules/auth/ui/verify-mpin-screen'),
    argument: none,
  },
  {
    name: '/update-mpin',
    load: () => import('../../modules/auth/ui/update-mpin-screen'),
    argument: none,
  },
  {
    name: '/bid-history',
    load: () => import('../../modules/bid/ui/bid-history-screen'),
    argument: none,
  },
  {
    name: '/passbook',
    load: () => import('../../modules/wallet/ui/passbook-screen'),
    argument: none,
  },
  {
    name: '/deposit-history',
    load: () => import('../../modules/wallet/ui/deposit-history-screen'),
    argument: none,
  },
  {
    name: '/withdraw-history',
    load: () => import('../../modules/wallet/ui/withdraw-history-screen'),
    argument: none,
  },
  { name: '/wallet', load: () => import('../../modules/wallet/ui/wallet-screen'), argument: none },
  {
    name: '/language',
    load: () => import('../../modules/profile/ui/language-screen'),
    argument: none,
  },
  {
    name: '/gali-desawar',
    load: () => import('../../modules/gali-desawar/ui/gali-desawar-screen'),
    argument: none,
  },
  {
    name: '/starline',
    load: () => import('../../modules/starline/ui/starline-screen'),
    argument: none,
  },
  {
    name: '/games',
    load: () => import('../../modules/market/ui/games-screen'),
    argument: { kind: 'map', members: ['market'] },
  },
  {
    name: '/bid',
    load: () => import('../../modules/market/ui/bid-screen'),
    argument: { kind: 'map', members: ['game', 'market'] },
  },
  { name: '/home', load: () => import('../../modules/home/ui/home-bottom-screen'), argument: none },
  {
    name: '/bids',
    load: () => import('../../modules/bid/ui/bids-screen'),
    argument: { kind: 'text' },
  },
];

const splashRoute = table[0] as RouteDefinition;

export interface RouteSettings {
  readonly name: string;
  readonly argument?: unknown;
}

export interface RoutePage {
  /** The route as asked for; the page knows its name and argument. */
  readonly settings: RouteSettings;
  /** The route actually drawn: the asked one, or "/" for an unknown name or a bad argument. */
  readonly resolvedName: string;
  readonly Screen: ComponentType;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

export function argumentFits(rule: ArgumentRule, argument: unknown): boolean {
  switch (rule.kind) {
    case 'none':
      return true;
    case 'authController':
      return argument instanceof AuthController;
    case 'text':
      return typeof argument === 'string' && argument !== '';
    case 'market':
      return argument instanceof MarketModel;
    case 'map':
      return isPlainMap(argument) && rule.members.every((member) => isPlainMap(argument[member]));
  }
}

const screens = new Map<string, ComponentType>();
const loaded = new Map<string, ComponentType>([['/', SplashScreen]]);

/** The toolkit's set-up and the screen's code come down side by side. */
function loadScreen(definition: RouteDefinition): Promise<ScreenModule> {
  return Promise.all([ionicReady(), definition.load()]).then(([, module]) => {
    loaded.set(definition.name, module.default);
    return module;
  });
}

/**
 * A route's screen. Once its code is in, it is drawn directly: a lazy component would show its
 * placeholder first, and React then holds the real page back for a moment to avoid flicker.
 */
function screenOf(definition: RouteDefinition): ComponentType {
  let screen = screens.get(definition.name);
  if (!screen) {
    const Lazy = lazy(() => loadScreen(definition));
    // biome-ignore lint/correctness/noComponentHookFactories: made once per route and kept in `screens`, so its identity never changes
    const RouteScreen = () => createElement(loaded.get(definition.name) ?? Lazy);
    RouteScreen.displayName = `Route(${definition.name})`;
    screen = RouteScreen;
    screens.set(definition.name, screen);
  }
  return screen;
}

/**
 * Fetches every screen's code in the background (after start-up), so later pushes never wait
 * for the network. A failure is harmless: the screen loads when it is opened.
 */
export async function preloadScreens(): Promise<void> {
  for (const definition of table) {
    if (loaded.has(definition.name)) continue;
    await loadScreen(definition).catch(() => undefined);
  }
}

export class Routing {
  static readonly names: readonly string[] = table.map((route) => route.name);

  /** The page for a route name: exact name match, then the argument check, else splash. */
  static allRoutes(settings: RouteSettings): RoutePage {
    const definition = table.find((route) => route.name === settings.name);
    const fits = definition !== undefined && argumentFits(definition.argument, settings.argument);
    const chosen = fits ? definition : splashRoute;
    return { settings, resolvedName: chosen.name, Screen: screenOf(chosen) };
  }
}
