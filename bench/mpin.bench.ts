/**
 * One MPIN verify (PBKDF2-SHA256 at MPIN_ITERATIONS) in Node and in headless Chromium with 4x
 * CPU throttling, which stands in for a mid-range phone. Target: roughly 100-300 ms per verify
 * on such a phone. Prints the median of several runs.
 *
 *   npx tsx bench/mpin.bench.ts
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { setPlatform } from '../src/core/platform';
import { createFakePlatform } from '../src/core/platform/fake';
import { MPIN_ITERATIONS, MPinService } from '../src/core/utils/mpin-service';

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

async function inChromium(rounds: number, throttle: number): Promise<number | null> {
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
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.addScriptTag({ content: readFileSync(out, 'utf8') });
    const times = await page.evaluate(
      (n) => (globalThis as unknown as { timeVerify(n: number): Promise<number[]> }).timeVerify(n),
      rounds,
    );
    return median(times.slice(1));
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  console.log(`MPIN verify, PBKDF2-SHA256, ${MPIN_ITERATIONS} iterations`);
  console.log(`  Node                      ${(await inNode(7)).toFixed(0)} ms (median of 7)`);
  const throttled = await inChromium(6, 4);
  console.log(
    throttled === null
      ? '  Chromium 4x CPU throttle  skipped (no chromium; set CHROMIUM_PATH)'
      : `  Chromium 4x CPU throttle  ${throttled.toFixed(0)} ms (median of 5; target 100-300 ms)`,
  );
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) await run();
