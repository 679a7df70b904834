/**
 * One MPIN verify (PBKDF2-SHA256 at MPIN_ITERATIONS, the browser's own PBKDF2) in Node and in
 * headless Chromium with 4x CPU throttling, which stands in for a mid-range phone, on a loopback
 * page (a secure context, as the app is served). Chromium derives on a thread of its own that
 * the throttle does not slow, so the figure that models the phone is four times the unthrottled
 * one. Also the script fallback for pages outside a secure context. Target: 100-300 ms per
 * verify on the phone. Prints the median of several runs.
 *
 *   npx tsx bench/mpin.bench.ts
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { setPlatform } from '../src/core/platform';
import { createFakePlatform } from '../src/core/platform/fake';
import {
  MPIN_ITERATIONS,
  MPIN_SCRIPT_ITERATIONS,
  MPinService,
} from '../src/core/utils/mpin-service';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function inNode(rounds: number): Promise<number> {
  setPlatform(createFakePlatform());
  await MPinService.saveMPin('4821');
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await MPinService.verifyMPin('4821');
    times.push(performance.now() - start);
  }
  return median(times);
}

export function chromiumPath(): string | null {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  return candidates.find((path): path is string => !!path && existsSync(path)) ?? null;
}

async function inChromium(
  rounds: number,
  throttles: readonly number[],
  script: boolean,
): Promise<number[] | null> {
  const executablePath = chromiumPath();
  if (!executablePath) return null;
  const out = 'node_modules/.cache/mpin-bench.js';
  execFileSync('npx', [
    'esbuild',
    'bench/mpin-entry.ts',
    '--bundle',
    '--format=iife',
    '--log-level=warning',
    `--outfile=${out}`,
  ]);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // A loopback page is a secure context, like the served app; about:blank is not.
    await page.route('http://localhost/', (route) =>
      route.fulfill({ body: '<!doctype html><title>bench</title>', contentType: 'text/html' }),
    );
    await page.goto('http://localhost/');
    if (script)
      await page.evaluate(() => Object.defineProperty(crypto, 'subtle', { value: undefined }));
    const cdp = await page.context().newCDPSession(page);
    await page.addScriptTag({ content: readFileSync(out, 'utf8') });
    const figures: number[] = [];
    for (const rate of throttles) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times = await page.evaluate(
        (n) =>
          (globalThis as unknown as { timeVerify(n: number): Promise<number[]> }).timeVerify(n),
        rounds,
      );
      figures.push(median(times.slice(1)));
    }
    return figures;
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  console.log(`MPIN verify, PBKDF2-SHA256, ${MPIN_ITERATIONS} iterations (browser PBKDF2)`);
  console.log(`  Node                      ${(await inNode(7)).toFixed(0)} ms (median of 7)`);
  const native = await inChromium(8, [4, 1], false);
  if (native === null) {
    console.log('  Chromium                  skipped (no chromium; set CHROMIUM_PATH)');
    return;
  }
  const [throttled = Number.NaN, plain = Number.NaN] = native;
  console.log(`  Chromium 4x CPU throttle  ${throttled.toFixed(0)} ms (median of 7)`);
  console.log(
    `  phone model (4 x ${plain.toFixed(0)} ms unthrottled) ${(4 * plain).toFixed(0)} ms (target 100-300 ms)`,
  );
  const script = await inChromium(4, [4], true);
  console.log(
    `  script fallback, ${MPIN_SCRIPT_ITERATIONS} iterations, 4x  ${(script?.[0] ?? Number.NaN).toFixed(0)} ms (median of 3)`,
  );
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) await run();
