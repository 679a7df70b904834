/**
 * The production bundle's first-start cost: the JS and CSS that index.html loads or preloads
 * (the shell with its stylesheet, and the chunk the first pages need), in gzip KB. Budgets: the
 * shell (entry scripts and their stylesheet) 100 KB, everything together 150 KB. Prints
 * figures; never fails on them. `bench/web.bench.ts` counts what the browser really fetched.
 *
 *   npx tsx bench/bundle.bench.ts [--no-build]
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { isPreloadedStylesheet } from '../scripts/vite/inline-start-styles';

const DIST = 'dist';
export const EAGER_BUDGET_KB = 150;
export const SHELL_BUDGET_KB = 100;

export interface BundleFigures {
  eagerJsKb: number;
  eagerCssKb: number;
  /** Entry scripts and the page's stylesheet, without the preloaded chunks. */
  shellKb: number;
  lazyJsKb: number;
  files: { file: string; kb: number }[];
}

const gzipKb = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length / 1024;

/** One page of the build: the player app (index.html) or the operator console (operator/). */
export function measureBundle(page = ''): BundleFigures {
  const html = readFileSync(join(DIST, page, 'index.html'), 'utf8');
  const eager = new Set<string>();
  const shell = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = match[0];
    const address = /(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1];
    if (!address || address.startsWith('http')) continue;
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = /rel="modulepreload"/.test(tag);
    const isStyle = /rel="stylesheet"/.test(tag) || /rel="preload"[^>]*as="style"/.test(tag);
    // The first pages' stylesheets are written into the page as the shell's is, but belong to
    // the chunks it preloads.
    const isPageStyle = /rel="stylesheet"/.test(tag) && !isPreloadedStylesheet(tag);
    if (isScript || isPreload || isStyle) eager.add(address);
    if (isScript || isPageStyle) shell.add(address);
  }
  const files = [...eager].map((file) => ({ file, kb: gzipKb(join(DIST, file)) }));
  const sum = (ext: string) =>
    files.filter((f) => f.file.endsWith(ext)).reduce((total, f) => total + f.kb, 0);
  const allJs = readdirSync(join(DIST, page, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(page, 'assets', name));
  const lazyJsKb = allJs
    .filter((file) => !eager.has(file))
    .reduce((total, file) => total + gzipKb(join(DIST, file)), 0);
  const shellKb = files.filter((f) => shell.has(f.file)).reduce((total, f) => total + f.kb, 0);
  return { eagerJsKb: sum('.js'), eagerCssKb: sum('.css'), shellKb, lazyJsKb, files };
}

export function run(options: { build: boolean } = { build: true }): BundleFigures {
  if (options.build || !statSync(join(DIST, 'index.html'), { throwIfNoEntry: false })) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const figures = measureBundle();
  const eager = figures.eagerJsKb + figures.eagerCssKb;
  for (const { file, kb } of figures.files)
    console.log(`  ${file.padEnd(48)} ${kb.toFixed(1)} KB gz`);
  console.log(
    `shell (entry + CSS) ${figures.shellKb.toFixed(1)} KB gzip (budget ${SHELL_BUDGET_KB} KB: ${
      figures.shellKb <= SHELL_BUDGET_KB ? 'within' : 'OVER'
    })`,
  );
  console.log(`eager JS   ${figures.eagerJsKb.toFixed(1)} KB gzip`);
  console.log(`eager CSS  ${figures.eagerCssKb.toFixed(1)} KB gzip`);
  console.log(
    `eager JS+CSS ${eager.toFixed(1)} KB gzip (budget ${EAGER_BUDGET_KB} KB: ${
      eager <= EAGER_BUDGET_KB ? 'within' : 'OVER'
    })`,
  );
  console.log(`lazy JS    ${figures.lazyJsKb.toFixed(1)} KB gzip (loaded per screen)`);
  // The console is a page of its own; none of its files is loaded by the player app.
  const console_ = measureBundle('operator');
  console.log(
    `operator console: eager JS ${console_.eagerJsKb.toFixed(1)} KB + CSS ${console_.eagerCssKb.toFixed(1)} KB gzip, lazy JS ${console_.lazyJsKb.toFixed(1)} KB (its languages)`,
  );
  return figures;
}

const invoked = process.argv[1];
if (invoked !== undefined && import.meta.url === pathToFileURL(invoked).href) {
  run({ build: !process.argv.includes('--no-build') });
}
