/*
 * Checks the observable stores and the config lookup helpers. The store tests collect what
 * listeners see into an array or a counter, so one comparison at the end proves the order, timing
 * and number of notifications. The lookup tests run one small config list through three helpers
 * that read the same key in different ways.
 */
import { describe, expect, it } from 'vitest';
import { ConfigModel } from '../models/config';
import { UserModel } from '../models/user';
import { FakeConnectivitySource } from '../platform/connectivity';
import { AuthProvider } from './auth';
import { CommonProvider } from './common';
import { configEntry, configValue, isConfigSet, isSwitchOn } from './config-lookup';
import { ConnectivityProvider } from './connectivity';

const user = UserModel.fromJson({
  token: 't',
  name: 'Asha',
  balance: 10,
  bet: true,
  phoneNumber: '9876543210',
});

describe('stores', () => {
  it('tell listeners synchronously, in registration order, on every change', () => {
    const auth = new AuthProvider();
    const calls: string[] = [];
    // Notes the user's name at the moment the listener runs, which shows that the new state is in
    // place before listeners are told.
    auth.addListener(() => calls.push(`first:${auth.user?.name ?? 'none'}`));
    const remove = auth.addListener(() => calls.push('second'));
    auth.setUser(user);
    // Setting the same user again still gives a second pair of calls. After remove() only the
    // first listener hears the logout, and the user is already gone by then, hence first:none.
    auth.setUser(user);
    remove();
    auth.logout();
    expect(calls).toEqual(['first:Asha', 'second', 'first:Asha', 'second', 'first:none']);
  });

  it('replace whole catalogue lists and notify per setter', () => {
    const common = new CommonProvider();
    let notified = 0;
    common.addListener(() => {
      notified += 1;
    });
    const configs = [ConfigModel.fromJson({ id: '1', attribute: 'A', value: 'x' })];
    common.configs = configs;
    common.markets = [];
    // toBe compares identity: the store hands back the very array it was given, not a copy.
    expect(common.configs).toBe(configs);
    expect(notified).toBe(2);
  });

  it('connectivity notifies even without a change and reads "none" anywhere as offline', () => {
    const connectivity = new ConnectivityProvider();
    const source = new FakeConnectivitySource();
    const seen: boolean[] = [];
    connectivity.addListener(() => seen.push(connectivity.isConnected));
    connectivity.setConnected(true);
    // Following the source adds no notification by itself: the five values are one from
    // setConnected and one per emit. An empty list reads as connected, since it holds no "none".
    connectivity.syncConnectivityStatus(source);
    source.emit(['wifi', 'none']);
    source.emit(['mobile']);
    source.emit(['none']);
    source.emit([]);
    expect(seen).toEqual([true, false, true, false, true]);
  });
});

describe('config lookup', () => {
  const configs = [
    { attribute: 'SHOW-RESULTS-1', value: 'true' },
    { attribute: 'DISABLE-GALI', value: 'TRUE' },
    { attribute: 'DISABLE-GALI', value: 'FALSE' },
    { attribute: 'WEBSITE', value: '' },
    { attribute: 'minimum-bid-amount', value: '5' },
  ];

  // The first of two equal keys wins, so DISABLE-GALI reads TRUE. A lower-case "true" is set but
  // does not switch on. A key with an empty value counts as not set, and keys match exactly, so a
  // different case or a leading space finds nothing.
  it.each([
    ['SHOW-RESULTS-1', 'true', true, false],
    ['DISABLE-GALI', 'TRUE', true, true],
    ['WEBSITE', '', false, false],
    ['MINIMUM-BID-AMOUNT', '', false, false],
    [' DISABLE-GALI', '', false, false],
  ])('%j reads %j (set %s, switch on %s)', (key, value, set, on) => {
    expect(configValue(configs, key)).toBe(value);
    expect(isConfigSet(configs, key)).toBe(set);
    expect(isSwitchOn(configs, key)).toBe(on);
  });

  it('gives an empty entry for an absent key', () => {
    expect(configEntry([], 'VIDEO')).toEqual({ attribute: '', value: '' });
  });
});
