/**
 * The payment proof picture in headless Chromium with 4x CPU throttling: a 4000x3000 camera JPEG
 * decoded, scaled to 2000 px on its longer side and encoded as a JPEG at quality 0.85, as the
 * add fund screen does when a picture is picked. Figures only; targets: under 1.5 s, under 1 MB.
 *
 *   npx tsx bench/proof.bench.ts      (CHROMIUM_PATH overrides /usr/bin/chromium)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { serveBenchPage } from './static-server';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;

interface Reencoded {
  ms: number;
  bytes: number;
  width: number;
  height: number;
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'proof-bench-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      base: '/',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: join(root, 'bench/proof-page.html') },
      },
    });
    const server = await serveBenchPage(outDir, 'bench/proof-page.html');
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(server.origin);
      await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
      // Text scripts: the bench runner renames inner functions in ways the page cannot run.
      const original = await page.evaluate<number>('proofBench.prepare()');
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const runs: Reencoded[] = [];
      for (let i = 0; i < RUNS; i++)
        runs.push(await page.evaluate<Reencoded>('proofBench.reencode()'));
      const times = runs.map((r) => r.ms).sort((a, b) => a - b);
      const last = runs.at(-1);
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
      console.log(
        `camera picture 4000x3000 JPEG, ${kb(original)}; 4x CPU throttling, ${RUNS} runs`,
      );
      console.log(
        `re-encode (median)                          ${times[Math.floor(RUNS / 2)]?.toFixed(0)} ms`,
      );
      console.log(`re-encode, slowest                         ${times.at(-1)?.toFixed(0)} ms`);
      console.log(
        `result ${last?.width}x${last?.height}, quality 0.85         ${kb(last?.bytes ?? 0)}`,
      );
      console.log('targets: under 1.5 s, under 1 MB');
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
