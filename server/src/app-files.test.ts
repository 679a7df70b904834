import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFile } from '../../scripts/vite/precompress';
import { buildServer } from './app';
import { testStore } from './testing/test-database';

let app: FastifyInstance;
let appDir: string;
const script = `export const text = ${JSON.stringify('a fairly repetitive line of code. '.repeat(200))};`;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'radave9-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><title>t</title>${'<p>x</p>'.repeat(300)}`,
  );
  writeFileSync(join(appDir, 'assets/index-AbC123.js'), script);
  precompressFile(join(appDir, 'assets/index-AbC123.js'));
  writeFileSync(join(appDir, 'sw.js'), script);
  writeFileSync(join(appDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  app = await buildServer({ ...(await testStore()), appDir, log: () => undefined });
});

afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, encoding = 'br, gzip') =>
  app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

describe('the built app and the answers go out compressed', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])(
    'a hashed asset asked with "%s" comes from its %s copy, kept for a year',
    async (accept, encoding, unpack) => {
      const answer = await get('/assets/index-AbC123.js', accept);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(unpack(answer.rawPayload).toString()).toBe(script);
    },
  );

  it('sends the file as it is to a client that takes no compression', async () => {
    const answer = await get('/assets/index-AbC123.js', 'identity');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(script);
  });

  it.each([
    ['/', 'no-cache'],
    ['/home', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/favicon.svg', 'public, max-age=86400'],
  ])('%s is asked for again as its cache rule says: %s', async (url, rule) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(rule);
  });

  it('compresses the page and a JSON answer on the fly', async () => {
    const page = await get('/home');
    expect(page.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(page.rawPayload).toString()).toMatch(/^<!doctype html>/);

    const markets = await get('/apis/v1/core/user/market/list', 'gzip');
    expect(markets.statusCode).toBe(200);
    expect(markets.headers['content-encoding']).toBe('gzip');
    const list = JSON.parse(gunzipSync(markets.rawPayload).toString()) as unknown[];
    expect(list.length).toBeGreaterThan(20);
  });
});
