/**
 * Lighthouse's mobile audit (its own slow-4G and 4x CPU simulation) of the first real screen, as
 * `npm start` serves the production build: a fresh visitor (the language page) and a returning
 * signed-in player (MPIN entry). Targets: performance >= 95, accessibility >= 98. Prints figures;
 * never fails on them.
 *
 *   npx tsx bench/lighthouse.bench.ts [--no-build]
 */
import { execFileSync } from 'node:child_process';
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from './mpin.bench';
import { ORIGIN, signedInToken, startService } from './web.bench';

type Visitor = 'fresh' | 'returning';

interface Scores {
  performance: number;
  a11y: number;
  /** Accessibility checks that did not pass. */
  a11yMisses: string[];
}

async function audit(port: number, visitor: Visitor): Promise<Scores> {
  if (visitor === 'returning') {
    // The stored session of a player who signed in earlier; the audit keeps it.
    const token = await signedInToken();
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
    const page = await browser.newPage();
    await page.goto(`${ORIGIN}/favicon.svg`);
    await page.evaluate((stored: string) => {
      localStorage.setItem('CapacitorStorage.token', stored);
      localStorage.setItem('CapacitorStorage.is_mpin_set', 'true');
      localStorage.setItem('CapacitorStorage.locale', 'en');
    }, token);
    await page.close();
    await browser.disconnect();
  }
  const result = await lighthouse(
    `${ORIGIN}/`,
    {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: visitor === 'returning',
    },
    undefined,
  );
  const categories = result?.lhr.categories;
  const audits = result?.lhr.audits ?? {};
  const a11yMisses = (categories?.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
    .map((ref) => ref.id);
  return {
    performance: Math.round((categories?.performance?.score ?? Number.NaN) * 100),
    a11y: Math.round((categories?.accessibility?.score ?? Number.NaN) * 100),
    a11yMisses,
  };
}

export async function run(options: { build: boolean }): Promise<void> {
  if (options.build || !statSync(join('dist', 'sw.js'), { throwIfNoEntry: false })) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const chromePath = chromiumPath();
  if (!chromePath) {
    console.log('skipped: no chromium (set CHROMIUM_PATH)');
    return;
  }
  const { child, dataDir } = await startService();
  try {
    for (const visitor of ['fresh', 'returning'] as const) {
      // A browser of its own for each audit: nothing cached from the one before.
      const chrome = await chromeLauncher.launch({
        chromePath,
        chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
      });
      try {
        const { performance, a11y, a11yMisses } = await audit(chrome.port, visitor);
        console.log(
          `Lighthouse mobile, ${visitor.padEnd(9)} performance ${performance} (target 95)  accessibility ${a11y} (target 98)`,
        );
        if (a11yMisses.length > 0) console.log(`  accessibility misses: ${a11yMisses.join(', ')}`);
      } finally {
        chrome.kill();
      }
    }
  } finally {
    child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) {
  await run({ build: !process.argv.includes('--no-build') });
}
