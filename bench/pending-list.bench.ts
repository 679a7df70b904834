/**
 * The pending list of bid entry in headless Chromium at 390x844 with 4x CPU throttling: the list
 * is grown to 600 bids by Single Pana Bulk taps (12 bids a tap), and each tap is timed from the
 * click to the next paint; then a delete at 600 bids and "submit" to the summary dialog shown.
 * Figures only; the target for a tap is under 50 ms.
 *
 *   npx tsx bench/pending-list.bench.ts      (CHROMIUM_PATH overrides /usr/bin/chromium)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { iconFiles } from '../scripts/vite/icon-files';
import { serveBenchPage } from './static-server';

const root = fileURLToPath(new URL('..', import.meta.url));
const TARGET_BIDS = 600;

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

// From a click to the next frame on screen: the handler, React's commit, layout and paint.
// `script` is the part spent in the click handler and React's commit, before style and layout.
function timeToPaint(
  page: Page,
  selector: string,
  index: number,
): Promise<{ ms: number; script: number }> {
  return page.evaluate(
    ([target, at]) =>
      new Promise<{ ms: number; script: number }>((resolve) => {
        const element = document.querySelectorAll<HTMLElement>(target)[at];
        const start = performance.now();
        element?.click();
        const script = performance.now() - start;
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ ms: performance.now() - start, script }), 0),
        );
      }),
    [selector, index] as const,
  );
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'pending-list-bench-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      base: '/',
      plugins: [iconFiles(), react()],
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: join(root, 'bench/pending-list-page.html') },
      },
    });
    const server = await serveBenchPage(outDir, 'bench/pending-list-page.html');
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 3,
      });
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.waitForSelector('.grid-cell');
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });

      const idle: number[] = [];
      for (let i = 0; i < 5; i++) idle.push((await timeToPaint(page, '.bet-title', 0)).ms);
      await page.selectOption('.bet-card select', 'Open');
      await page.fill('.bet-card input', '10');
      const taps: { size: number; ms: number; script: number }[] = [];
      for (let tap = 0; (taps.at(-1)?.size ?? 0) < TARGET_BIDS; tap++) {
        const { ms, script } = await timeToPaint(page, '.grid-cell', tap % 10);
        taps.push({ size: await page.locator('.pending-row').count(), ms, script });
      }
      const at = (from: number, to: number) =>
        median(taps.filter((t) => t.size > from && t.size <= to).map((t) => t.ms));
      const deletes: { ms: number; script: number }[] = [];
      for (let i = 0; i < 5; i++) deletes.push(await timeToPaint(page, '.pending-delete', 0));
      // A text script: the bench runner renames inner functions in ways the page cannot run.
      const dialog = await page.evaluate<number>(`new Promise((resolve) => {
        const start = performance.now();
        document.querySelector('.bid-bar-submit ion-button')?.click();
        const wait = () =>
          document.querySelector('[role="dialog"]')
            ? requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
            : requestAnimationFrame(wait);
        wait();
      })`);

      const line = (name: string, ms: number) =>
        console.log(`${name.padEnd(46)} ${ms.toFixed(1).padStart(7)} ms`);
      console.log(
        `pending list, 4x CPU throttling, ${taps.length} taps to ${taps.at(-1)?.size} bids`,
      );
      line('click on a plain title to paint (floor)', median(idle));
      line('tap to paint, first 120 bids (median)', at(0, 120));
      line('tap to paint, 120-360 bids (median)', at(120, 360));
      line('tap to paint, 360-600 bids (median)', at(360, TARGET_BIDS));
      line('tap to paint, slowest of all taps', Math.max(...taps.map((t) => t.ms)));
      line('of which handler and React commit (median)', median(taps.map((t) => t.script)));
      line('delete at 600 bids to paint (median of 5)', median(deletes.map((d) => d.ms)));
      line('of which handler and React commit (median)', median(deletes.map((d) => d.script)));
      line('submit to summary dialog painted', dialog);
      console.log('target: a tap under 50 ms');
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) await run();
