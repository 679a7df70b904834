/**
 * The web build on a phone: what the first real screen costs to download, and how long it takes
 * to show it, against the production build served as `npm start` serves it (one process, the
 * build's precompressed files, the service worker).
 *
 * - First-screen JS + CSS (gzip KB): every script and stylesheet the browser fetched until the
 *   first real screen was ready (budget 150), and the entry with what it imports (budget 100).
 * - Time to the first real screen, 390x844 phone, CPU 4x slower, for a fresh visitor (the
 *   language page) and a returning signed-in player (MPIN entry), on loopback and on slow 4G
 *   (562 ms latency, 1.5 Mbps down), first visit (empty caches) and repeat visit (the same browser
 *   again, the service worker installed), each beside its floor: the waits the start must make
 *   one after another times the latency, plus the bytes that came over the link at its
 *   bandwidth. Median of 7.
 * - What the page and its worker download in the quiet seconds after the first screen, before
 *   the player opens another.
 *
 * Prints figures; never fails on them.
 *
 *   npx tsx bench/web.bench.ts [--no-build] [--runs N]
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { isPreloadedStylesheet } from '../scripts/vite/inline-start-styles';
import { chromiumPath } from './mpin.bench';

const PORT = Number(process.env.BENCH_WEB_PORT ?? 8361);
export const ORIGIN = `http://127.0.0.1:${PORT}`;
const DIST = 'dist';
const DEMO_PHONE = process.env.DEMO_PHONE ?? '9999900000';
const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

interface Network {
  readonly name: string;
  readonly conditions: {
    offline: boolean;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  } | null;
}

const NETWORKS: readonly Network[] = [
  { name: 'loopback', conditions: null },
  {
    name: 'slow 4G',
    conditions: {
      offline: false,
      latency: 562,
      downloadThroughput: (1.5 * 1024 * 1024) / 8,
      uploadThroughput: (0.75 * 1024 * 1024) / 8,
    },
  },
];

type Visitor = 'fresh' | 'returning';
const FIRST_SCREEN: Record<Visitor, string> = { fresh: '/language', returning: '/verify-mpin' };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const gzipKb = (file: string) =>
  gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1024;

/** A built chunk's static imports (not the `import()` calls it makes later). */
function staticImports(file: string): string[] {
  const code = readFileSync(join(DIST, file), 'utf8');
  return [...code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)].map((m) => `assets/${m[1]}`);
}

/**
 * The page's stylesheets, all written into it: the shell's own, and the first pages' (`preloaded`),
 * whose bytes the browser no longer fetches as files.
 */
function pageStylesheets(html: string, preloaded: boolean): string[] {
  return [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)]
    .filter((m) => isPreloadedStylesheet(m[0]) === preloaded)
    .map((m) => /href="\/([^"]+)"/.exec(m[0])?.[1])
    .filter((file): file is string => !!file);
}

/** The entry scripts with everything they import statically, and the page's CSS. */
function entryFiles(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script type="module"[^>]*src="\/([^"]+)"/g)].map((m) => m[1]);
  const css = pageStylesheets(html, false);
  if (scripts.length === 0) throw new Error('no entry script in dist/index.html');
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of staticImports(file)) visit(imported);
  };
  for (const script of scripts) if (script) visit(script);
  return [...seen, ...css];
}

/** The production build and the service in one process, as `npm start` runs them. */
export async function startService(): Promise<{ child: ChildProcess; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'radave9-web-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, NODE_ENV: 'production' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 200; i++) {
    const up = await fetch(`${ORIGIN}/`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) return { child, dataDir };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('the service did not start');
}

export async function signedInToken(): Promise<string> {
  const answer = await fetch(`${ORIGIN}/apis/v1/core/user/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: DEMO_PHONE, password: DEMO_PASSWORD, fcmToken: null }),
  });
  const body = (await answer.json()) as { token?: string };
  if (!body.token) throw new Error('the demo player could not sign in');
  return body.token;
}

async function phoneContext(browser: import('playwright-core').Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-IN',
  });
}

interface Visit {
  /** Milliseconds from the start of navigation to the first real screen, ready to use. */
  readonly ms: number;
  /** Bytes that came over the network (not from a cache or the worker) until then. */
  readonly networkBytes: number;
  readonly controlled: boolean;
  /** The scripts and stylesheets asked for before the first screen was ready. */
  readonly files: readonly string[];
}

/**
 * Network waits one after another on the way to the first screen, by the start's design: the
 * page; then the files, with the early requests (the catalogues, and a signed-in player's
 * session refresh) beside them. The worker serves the page and the files, so with it in control
 * only the early requests are waited for: the refresh for a signed-in player, and nothing for a
 * visitor whose catalogues were kept. Not counted: the CPU work after the last byte, and the
 * link's limit of six requests at a time (the start makes nine, so some wait a second trip).
 */
function roundTrips(visitor: Visitor, controlled: boolean): number {
  if (!controlled) return 2;
  return visitor === 'returning' ? 1 : 0;
}

/** What no code could beat on this link: its latency per wait, and the bytes at its bandwidth. */
function floorMs(network: Network, trips: number, bytes: number): number {
  if (!network.conditions) return 0;
  return (
    trips * network.conditions.latency + (bytes / network.conditions.downloadThroughput) * 1000
  );
}

async function visit(page: Page, network: Network, visitor: Visitor): Promise<Visit> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  if (network.conditions) {
    await cdp.send('Network.emulateNetworkConditions', network.conditions);
  }
  const cached = new Set<string>();
  let networkBytes = 0;
  cdp.on('Network.responseReceived', (event) => {
    const { response } = event;
    if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache) {
      cached.add(event.requestId);
    }
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (!cached.has(event.requestId)) networkBytes += event.encodedDataLength;
  });
  await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  const route = FIRST_SCREEN[visitor];
  const ready = await page.waitForFunction(
    (name) => {
      const top = [...document.querySelectorAll('.x-page:not(.x-page-below)')].at(-1);
      if (top?.getAttribute('data-route') !== name) return false;
      // Ready to use: a control is on screen, and none of the toolkit's buttons is still undrawn
      // (a page may also be drawn with plain buttons only).
      const buttons = [...top.querySelectorAll('ion-button')];
      if (buttons.some((button) => !button.classList.contains('hydrated'))) return false;
      const control = buttons[0] ?? top.querySelector('button, input');
      return control && control.getBoundingClientRect().height > 0 ? performance.now() : false;
    },
    route,
    { polling: 'raf', timeout: 60_000 },
  );
  const at = (await ready.jsonValue()) as number;
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
  const files = await page.evaluate(
    (readyAt) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= readyAt)
        .map((entry) => new URL(entry.name).pathname.slice(1))
        .filter((path) => /\.(js|css)$/.test(path)),
    at,
  );
  await cdp.detach();
  return { ms: at, networkBytes, controlled, files };
}

interface Figures {
  first: Visit[];
  repeat: Visit[];
  fetched: Set<string>;
  /** Bytes fetched in the quiet seconds after the first screen, before a second one is opened. */
  afterFirstScreen: { worker: number; page: number }[];
}

const QUIET_AFTER_FIRST_SCREEN_MS = 10_000;

async function measure(
  browser: import('playwright-core').Browser,
  network: Network,
  visitor: Visitor,
  runs: number,
): Promise<Figures> {
  const figures: Figures = { first: [], repeat: [], fetched: new Set(), afterFirstScreen: [] };
  for (let run = 0; run < runs; run++) {
    const context = await phoneContext(browser);
    if (visitor === 'returning') {
      const token = await signedInToken();
      await context.addInitScript((stored) => {
        // Only before the first start: afterwards the app keeps its own (rotated) token.
        if (localStorage.getItem('CapacitorStorage.token') !== null) return;
        localStorage.setItem('CapacitorStorage.token', stored);
        localStorage.setItem('CapacitorStorage.is_mpin_set', 'true');
        localStorage.setItem('CapacitorStorage.locale', 'en');
      }, token);
    }
    const page = await context.newPage();
    const quiet = { worker: 0, page: 0 };
    let counting = false;
    const count = async (request: import('playwright-core').Request) => {
      if (!counting) return;
      const sizes = await request.sizes().catch(() => null);
      const bytes = sizes ? sizes.responseBodySize + sizes.responseHeadersSize : 0;
      if (request.serviceWorker()) quiet.worker += bytes;
      else quiet.page += bytes;
    };
    context.on('requestfinished', count);
    const first = await visit(page, network, visitor);
    figures.first.push(first);
    // What the first screen took; what comes in the quiet seconds after it is counted apart.
    if (run === 0) for (const file of first.files) figures.fetched.add(file);
    counting = true;
    await page.waitForTimeout(QUIET_AFTER_FIRST_SCREEN_MS);
    counting = false;
    context.off('requestfinished', count);
    figures.afterFirstScreen.push(quiet);
    // The repeat visit starts once the worker is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    figures.repeat.push(await visit(page, network, visitor));
    await context.close();
  }
  return figures;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export async function run(options: { build: boolean; runs: number }): Promise<void> {
  if (options.build || !statSync(join(DIST, 'sw.js'), { throwIfNoEntry: false })) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('skipped: no chromium (set CHROMIUM_PATH)');
    return;
  }
  const entry = entryFiles();
  const entryKb = entry.reduce((total, file) => total + gzipKb(file), 0);
  console.log(
    `eager entry (entry script, its imports, CSS) ${entryKb.toFixed(1)} KB gz (budget 100)`,
  );

  const { child, dataDir } = await startService();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const visitor of ['fresh', 'returning'] as const) {
      let fetched: Set<string> | null = null;
      for (const network of NETWORKS) {
        const figures = await measure(browser, network, visitor, options.runs);
        fetched ??= figures.fetched;
        for (const [label, visits] of [
          ['first visit', figures.first],
          ['repeat', figures.repeat],
        ] as const) {
          const ms = median(visits.map((v) => v.ms));
          const bytes = median(visits.map((v) => v.networkBytes));
          const controlled = visits.filter((v) => v.controlled).length;
          const trips = roundTrips(visitor, controlled * 2 > visits.length);
          const floor = floorMs(network, trips, bytes);
          const ratio = floor > 0 ? `${(ms / floor).toFixed(2)}x` : 'n/a';
          console.log(
            `${visitor.padEnd(9)} ${network.name.padEnd(8)} ${label.padEnd(11)} ${seconds(ms)}` +
              `  floor ${seconds(floor)} (${trips} waits + ${(bytes / 1024).toFixed(0)} KB) ${ratio}` +
              `  worker in control ${controlled}/${visits.length}` +
              `  (median of ${options.runs}, ${FIRST_SCREEN[visitor]})`,
          );
        }
        const quiet = figures.afterFirstScreen;
        console.log(
          `${visitor.padEnd(9)} ${network.name.padEnd(8)} in the ${QUIET_AFTER_FIRST_SCREEN_MS / 1000} s after the first screen:` +
            ` worker ${(median(quiet.map((q) => q.worker)) / 1024).toFixed(0)} KB,` +
            ` page ${(median(quiet.map((q) => q.page)) / 1024).toFixed(0)} KB`,
        );
      }
      // The first pages' stylesheets come inside the page; they count as if fetched.
      const writtenIn = pageStylesheets(readFileSync(join(DIST, 'index.html'), 'utf8'), true);
      const files = [...new Set([...(fetched ?? []), ...writtenIn])];
      const total = files.reduce((sum, file) => sum + gzipKb(file), 0);
      console.log(
        `${visitor.padEnd(9)} first-screen JS+CSS ${total.toFixed(1)} KB gz in ${files.length} files` +
          ` (${writtenIn.length} of them written into the page) (budget 150)`,
      );
    }
    console.log(
      'targets: slow 4G fresh first <= 2.9 s (<= 1.2x floor), repeat <= 1.0 s with the worker in control;' +
        ' worker <= 450 KB before a second screen; loopback <= 1.0 s',
    );
  } finally {
    await browser.close();
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) {
  const runsAt = process.argv.indexOf('--runs');
  await run({
    build: !process.argv.includes('--no-build'),
    runs: runsAt === -1 ? 7 : Number(process.argv[runsAt + 1]),
  });
}
