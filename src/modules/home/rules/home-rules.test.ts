/*
 * Checks the home rules as plain functions, with no screen drawn: the version check, the market
 * list and header texts, the two drawer menus, and what a tab tap or a back press leads to. Most
 * cases sit in tables, so a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { needsUpdate, versionName } from './app-version';
import { familyButtons, headerBalance, homeMarkets, isResultsOnly } from './dashboard';
import { drawerMenu } from './drawer-menu';
import { backStep, tabTap } from './shell';

const config = (attribute: string, value: string) => ({ attribute, value });

describe('version check', () => {
  // Only the empty text and the exact match ask for nothing. An older version, a missing build
  // number or a single leading space each count as different, since nothing is parsed or trimmed.
  it.each([
    ['', false],
    ['10.0.0+10', false],
    ['10.0.0+11', true],
    ['9.0.0+1', true],
    ['10.0.0', true],
    [' 10.0.0+10', true],
  ])('configured %j asks for an update: %s', (configured, expected) => {
    expect(needsUpdate(configured, '10.0.0+10')).toBe(expected);
  });

  // The cut is at the first plus: '11.2.0+3+beta' has it at index 6, so '11.2.0' is left.
  it.each([
    ['10.0.0+10', '10.0.0'],
    ['10.0.0', '10.0.0'],
    ['11.2.0+3+beta', '11.2.0'],
  ])('%s shows as %s', (text, expected) => {
    expect(versionName(text)).toBe(expected);
  });
});

describe('dashboard', () => {
  it('lists only Traditional markets, in the store order', () => {
    // 'd' differs from the family name only in its first letter's case, which is enough to drop
    // it.
    const markets = [
      { id: 'a', type: 'Traditional' },
      { id: 'b', type: 'Starline' },
      { id: 'c', type: 'Gali Desawar' },
      { id: 'd', type: 'traditional' },
      { id: 'e', type: 'Traditional' },
    ];
    expect(homeMarkets(markets).map((market) => market.id)).toEqual(['a', 'e']);
  });

  // -0.4 rounds to negative zero, which a template string writes as "0", so no minus sign shows. A
  // missing balance reads as zero too.
  it.each([
    [1234.56, '₹1235'],
    [1234.49, '₹1234'],
    [0, '₹0'],
    [-0.4, '₹0'],
    [null, '₹0'],
  ])('header balance %j reads %s', (balance, expected) => {
    expect(headerBalance(balance)).toBe(expected);
  });

  it('reads results-only mode and the family switches as exact "TRUE" switches', () => {
    expect(isResultsOnly([config('SHOW-RESULTS-1', 'TRUE')])).toBe(true);
    expect(isResultsOnly([config('SHOW-RESULTS-1', 'true')])).toBe(false);
    // Without any switch both buttons are there: the switches take buttons away and do not add
    // them.
    expect(familyButtons([]).map((button) => button.route)).toEqual(['/starline', '/gali-desawar']);
    // 'yes' is not 'TRUE', so the Gali Desawar button stays while Starline goes.
    expect(
      familyButtons([config('DISABLE-STARLINE', 'TRUE'), config('DISABLE-GALI', 'yes')]).map(
        (button) => button.route,
      ),
    ).toEqual(['/gali-desawar']);
    expect(
      familyButtons([config('DISABLE-STARLINE', 'TRUE'), config('DISABLE-GALI', 'TRUE')]),
    ).toEqual([]);
  });
});

describe('drawer menu', () => {
  it('has eleven entries in full mode and six in results-only mode', () => {
    expect(drawerMenu(false).map((entry) => entry.titleKey)).toEqual([
      'drawer.home',
      'drawer.my_bids',
      'drawer.mpin',
      'drawer.passbook',
      'drawer.funds',
      'drawer.video',
      'drawer.game_rate',
      'drawer.charts',
      'drawer.settings',
      'drawer.share_now',
      'drawer.logout_account',
    ]);
    // The short menu keeps the relative order of the full one, since it is the same table
    // filtered.
    expect(drawerMenu(true).map((entry) => entry.titleKey)).toEqual([
      'drawer.home',
      'drawer.game_rate',
      'drawer.charts',
      'drawer.settings',
      'drawer.share_now',
      'drawer.logout_account',
    ]);
  });

  it('sends charts with the Traditional family and the rest without argument', () => {
    const targets = drawerMenu(false).map((entry) => entry.target);
    expect(targets).toContainEqual({ kind: 'route', name: '/charts', argument: 'Traditional' });
    expect(targets).toContainEqual({ kind: 'route', name: '/home' });
    expect(targets.filter((target) => target.kind === 'action')).toEqual([
      { kind: 'action', action: 'share' },
      { kind: 'action', action: 'logout' },
    ]);
  });
});

describe('tab shell', () => {
  // Slot 4 is the only one that yields no index, so the tab selected before stays selected.
  it.each([
    [0, { kind: 'select', index: 0 }],
    [2, { kind: 'select', index: 2 }],
    [3, { kind: 'select', index: 3 }],
    [4, { kind: 'support' }],
  ])('tapping slot %d does %j', (index, expected) => {
    expect(tabTap(index)).toEqual(expected);
  });

  // From any other tab, back leads to tab 2, and only a second back from there brings up the exit
  // dialog.
  it.each([
    [0, { kind: 'select', index: 2 }],
    [3, { kind: 'select', index: 2 }],
    [2, { kind: 'exit-dialog' }],
  ])('back on tab %d does %j', (selected, expected) => {
    expect(backStep(selected)).toEqual(expected);
  });
});
