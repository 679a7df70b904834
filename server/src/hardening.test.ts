/*
 * Starts the server over a temporary folder holding one index.html and checks the headers of its
 * answers. The page's policy goes in through a meta element and must come back as a response
 * header with the frame rule added. One account made at the start gives the bearer token that the
 * signed-in requests send.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { testStore } from './testing/test-database';

/**
 * It has no frame-ancestors, so finding that in an answer shows policyDirectives added it. The
 * fallback policy has no frame-src, so finding that one shows the page was read.
 */
const PAGE_POLICY =
  "default-src 'self'; script-src 'self'; img-src 'self' data: https:; frame-src https://www.youtube.com";

describe('response headers', () => {
  let app: FastifyInstance;
  let appDir: string;
  let token: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'app-'));
    // As the build writes it: the policy in a meta element, quotes as entities.
    writeFileSync(
      join(appDir, 'index.html'),
      `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY.replaceAll("'", '&#39;')}"></head>`,
    );
    // index.html must exist by now: registerHardening reads the policy once, while it registers
    // the plugins.
    app = await buildServer({ ...(await testStore()), appDir, seed: false, log: () => {} });
    const created = await app.inject({
      method: 'POST',
      url: '/apis/v1/core/user/auth/create-account',
      payload: { name: 'Framed', phoneNumber: '7700000000', password: 'secret99' },
    });
    token = created.json().token;
  });
  afterAll(async () => {
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['the app page', '/'],
    ['an app route', '/bid-history'],
    ['an API answer', '/apis/v1/core/user/market/list'],
  ])('keep %s out of frames and its features off', async (_case, url) => {
    const answer = await app.inject({ url, headers: { authorization: `Bearer ${token}` } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // The pattern wants a whole entry, bounded by a comma or an end of the header, with an empty
    // allow list.
    expect(answer.headers['permissions-policy']).toMatch(/(^|, )camera=\(\)(,|$)/);
    expect(answer.headers['permissions-policy']).toMatch(/(^|, )geolocation=\(\)(,|$)/);
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain('frame-src https://www.youtube.com');
  });

  it('keeps every API answer out of caches, the page only revalidated', async () => {
    const player = await app.inject({
      url: '/apis/v1/core/user/profile/passbook',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(player.headers['cache-control']).toBe('no-store');
    // The hook sets no-store by URL prefix, not by status, so a 401 without a token carries it
    // too.
    const refused = await app.inject({ url: '/apis/v1/core/user/profile/passbook' });
    expect(refused.statusCode).toBe(401);
    expect(refused.headers['cache-control']).toBe('no-store');
    // no-cache lets a browser store the page but makes it ask the server before each reuse.
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
  });
});
