/*
 * Holds the side menu as a fixed table and hands out either all of it or the part meant for
 * results-only mode. Each entry pairs a translation key and an icon name with a target, which is a
 * page to open or an action for the drawer to carry out. The table holds data only: translating,
 * drawing and acting on a target are left to the caller.
 */
import { tk } from '../../../core/i18n/i18n';
import type { RouteArgs, RouteName, RouteRequest } from '../../../core/routing/route-arguments';

export type DrawerIcon =
  | 'home'
  | 'gavel'
  | 'lock'
  | 'receipt'
  | 'wallet'
  | 'play'
  | 'star'
  | 'chart'
  | 'settings'
  | 'share'
  | 'logout';

/**
 * Check `kind` first: a route carries a page name with its argument, while an action has no page
 * of its own.
 */
export type DrawerTarget =
  | ({ readonly kind: 'route' } & RouteRequest)
  | { kind: 'action'; action: 'share' | 'logout' };

export interface DrawerEntry {
  /**
   * A translation key, not the text itself, so the table does not depend on the language in use.
   */
  readonly titleKey: string;
  readonly icon: DrawerIcon;
  readonly target: DrawerTarget;
  /** Shown in the short menu of results-only mode. */
  readonly inResultsOnly: boolean;
}

// The signature ties the argument to the name; the object only repeats what it was given.
const route = <N extends RouteName>(name: N, ...argument: RouteArgs<N>): DrawerTarget =>
  (argument.length === 0
    ? { kind: 'route', name }
    : { kind: 'route', name, argument: argument[0] }) as DrawerTarget;

/**
 * The order here is the order on screen, in both menus. An entry's flag alone decides whether the
 * short menu has it.
 */
const ENTRIES: readonly DrawerEntry[] = [
  { titleKey: tk('drawer.home'), icon: 'home', target: route('/home'), inResultsOnly: true },
  {
    titleKey: tk('drawer.my_bids'),
    icon: 'gavel',
    target: route('/bid-history'),
    inResultsOnly: false,
  },
  {
    titleKey: tk('drawer.mpin'),
    icon: 'lock',
    target: route('/update-mpin'),
    inResultsOnly: false,
  },
  {
    titleKey: tk('drawer.passbook'),
    icon: 'receipt',
    target: route('/passbook'),
    inResultsOnly: false,
  },
  { titleKey: tk('drawer.funds'), icon: 'wallet', target: route('/wallet'), inResultsOnly: false },
  { titleKey: tk('drawer.video'), icon: 'play', target: route('/video'), inResultsOnly: false },
  { titleKey: tk('drawer.game_rate'), icon: 'star', target: route('/rates'), inResultsOnly: true },
  {
    titleKey: tk('drawer.charts'),
    icon: 'chart',
    target: route('/charts', 'Traditional'),
    inResultsOnly: true,
  },
  {
    titleKey: tk('drawer.settings'),
    icon: 'settings',
    target: route('/edit-profile'),
    inResultsOnly: true,
  },
  {
    titleKey: tk('drawer.share_now'),
    icon: 'share',
    target: { kind: 'action', action: 'share' },
    inResultsOnly: true,
  },
  {
    titleKey: tk('drawer.logout_account'),
    icon: 'logout',
    target: { kind: 'action', action: 'logout' },
    inResultsOnly: true,
  },
];

/** The full menu, or the short one of results-only mode, in menu order. */
export function drawerMenu(resultsOnly: boolean): DrawerEntry[] {
  // With resultsOnly false the first test passes all eleven entries; with true the flag decides,
  // and six remain.
  return ENTRIES.filter((entry) => !resultsOnly || entry.inResultsOnly);
}
