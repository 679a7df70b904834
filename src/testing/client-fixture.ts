/*
 * Shares one local server across the tests of the calling scope and resets its state before each
 * test, along with a new fake device.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setPlatform } from '../core/platform';
import { createFakePlatform, type FakePlatform } from '../core/platform/fake';
import { resetNotices } from '../core/utils/notify';
import { settings } from '../settings';
import { type LocalServer, startLocalServer } from './local-server';

export interface ClientFixture {
  server: LocalServer;
  device: FakePlatform;
}

/** Points the service client at a fresh local server and a fake device for each test. */
export function withClientFixture(): ClientFixture {
  // Empty until the hooks run, so read its members inside tests rather than destructuring the
  // returned object.
  const fixture = {} as ClientFixture;
  beforeAll(async () => {
    fixture.server = await startLocalServer();
  });
  afterAll(async () => {
    await fixture.server.close();
  });
  beforeEach(() => {
    // Emptied in place, because the server keeps pushing to this same array.
    fixture.server.requests.length = 0;
    fixture.server.reply({ status: 200, body: '{}' });
    fixture.device = createFakePlatform();
    setPlatform(fixture.device);
    settings.serviceOrigin = fixture.server.origin;
    resetNotices();
  });
  afterEach(() => {
    settings.serviceOrigin = '';
  });
  return fixture;
}
