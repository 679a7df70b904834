import type { HtmlTagDescriptor, Plugin } from 'vite';

import { englishTextsId } from './english-texts.ts';

export const FIRST_START_CHUNK = 'first-start';

// Loaded lazily on every start before the first real page: the device services, the first
// pages' English texts, the splash's requests and decisions, the no-answer page, and a new
// player's first page (language, drawn without the toolkit).
export const FIRST_START_MODULES: readonly RegExp[] = [
  /@capacitor[\\/](preferences|network)[\\/]dist[\\/]esm[\\/](index|web)\.js$/,
  /@capacitor[\\/]share[\\/]dist[\\/]esm[\\/]index\.js$/,
  /src[\\/]modules[\\/]splash[\\/]splash-flow\.ts$/,
  /src[\\/]modules[\\/]connectivity[\\/]ui[\\/]service-unreachable-screen\.tsx$/,
  new RegExp(`^${englishTextsId('start')}$`),
  /src[\\/]modules[\\/]profile[\\/]ui[\\/]language-screen\.tsx$/,
];

export const TOOLKIT_START_CHUNK = 'toolkit-start';

// Loaded lazily on every start too, in a chunk of its own after the first start's: the
// toolkit's set-up and a signed-in player's first pages (MPIN set-up or entry). A new player's
// language page does not wait for it, and the pages after that one find it in.
export const TOOLKIT_START_MODULES: readonly RegExp[] = [
  /src[\\/]core[\\/]routing[\\/]ionic-setup\.ts$/,
  /src[\\/]modules[\\/]auth[\\/]ui[\\/](set|verify)-mpin-screen\.tsx$/,
];

export interface ChunkInfo {
  readonly fileName: string;
  /** The chunk's name, e.g. a chunk group's. */
  readonly name: string;
  readonly facadeModuleId: string | null;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly css: readonly string[];
}

/** The given chunks with every chunk they import statically, all the way down, and their CSS. */
export function staticClosure(
  chunks: readonly ChunkInfo[],
  roots: readonly string[],
  skip: ReadonlySet<string> = new Set(),
): { scripts: string[]; styles: string[] } {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    if (scripts.has(fileName) || skip.has(fileName)) return;
    const chunk = byName.get(fileName);
    if (!chunk) return;
    scripts.add(fileName);
    for (const css of chunk.css) styles.add(css);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const root of roots) visit(root);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * What to preload for the lazily loaded chunks that match `wanted` (by module or by chunk name),
 * in the order of `wanted`: those chunks, what they import, and the stylesheets, leaving out what
 * the entry loads anyway.
 */
export function filesToPreload(
  chunks: readonly ChunkInfo[],
  wanted: readonly RegExp[],
): { scripts: string[]; styles: string[] } {
  const entries = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  const eager = staticClosure(chunks, entries);
  const rank = (chunk: ChunkInfo) =>
    wanted.findIndex(
      (pattern) => pattern.test(chunk.facadeModuleId ?? '') || pattern.test(chunk.name),
    );
  const roots = chunks
    .filter((chunk) => rank(chunk) >= 0)
    .sort((a, b) => rank(a) - rank(b))
    .map((chunk) => chunk.fileName);
  const loaded = new Set([...eager.scripts, ...eager.styles]);
  const lazy = staticClosure(chunks, roots, loaded);
  return { scripts: lazy.scripts, styles: lazy.styles.filter((file) => !loaded.has(file)) };
}

/**
 * Lets the browser fetch, in the first round trip, the code that every start loads lazily
 * (device services, the toolkit's set-up, the first pages a start can reach), instead of
 * finding each file only when the one before it has run.
 */
export function firstScreenPreload(wanted: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const chunks: ChunkInfo[] = [];
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'chunk') continue;
          chunks.push({
            fileName: output.fileName,
            name: output.name,
            facadeModuleId: output.facadeModuleId,
            isEntry: output.isEntry,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
        }
        const preloaded = filesToPreload(chunks, wanted);
        // A chunk of stylesheets only is dropped by Vite, which keeps its CSS as an asset of the
        // same name; the browser needs it in the first round trip all the same. Such a chunk holds
        // page-wide styles, so it comes first: the page may apply these in the order written.
        const styles: string[] = [];
        for (const output of Object.values(context.bundle)) {
          if (output.type !== 'asset' || !output.fileName.endsWith('.css')) continue;
          const named = output.names.some((name) =>
            wanted.some((pattern) => pattern.test(name.replace(/\.css$/, ''))),
          );
          if (named && !preloaded.styles.includes(output.fileName)) styles.push(output.fileName);
        }
        styles.push(...preloaded.styles);
        const { scripts } = preloaded;
        // Low priority: on a thin link the entry comes first and starts running while these
        // arrive. They are asked for in the order given: over HTTP/1.1 the first one still finds
        // a connection in the first round trip, the next ones wait for the first free one.
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, fetchpriority: 'low' },
          injectTo: 'head',
        });
        return [
          ...scripts.map((file) => link({ rel: 'modulepreload', href: `${base}${file}` })),
          ...styles.map((file) => link({ rel: 'preload', as: 'style', href: `${base}${file}` })),
        ];
      },
    },
  };
}

/**
 * Everything the first pages need beyond the entry, as one module set: handed to the bundler as
 * one chunk, so that a start fetches one file for it instead of some thirty small ones, each
 * waiting for a free connection on a slow network.
 */
export class FirstStartModules {
  private readonly captured = new Set<string>();
  private readonly eager = new Set<string>();

  /**
   * `barrels`: index modules that only pass on other modules' exports. The set does not follow
   * what they pass on, since a start uses a few of those names and the rest belongs to later
   * screens; what a start does use is reached through the modules that define it.
   * `after`: a set loaded before this one; the modules both need stay in that one.
   */
  constructor(
    private readonly wanted: readonly RegExp[],
    private readonly barrels: readonly RegExp[] = [],
    private readonly after?: FirstStartModules,
  ) {}

  /** For the bundler's chunk groups: is this module part of this set's chunk? */
  readonly test = (id: string): boolean =>
    this.captured.has(id) && !(this.after?.test(id) ?? false);

  /**
   * Is this module one the entry loads statically? Kept together in one chunk beside the entry,
   * or the bundler splits out every module the first start's chunk shares with the entry.
   */
  readonly testShell = (id: string): boolean => this.eager.has(id);

  /** Works out the set once the module graph is known. */
  plugin(): Plugin {
    const self = this;
    return {
      name: 'first-start-modules',
      apply: 'build',
      buildEnd() {
        const ids = [...this.getModuleIds()];
        const closure = (roots: readonly string[], barrels: readonly RegExp[] = []) => {
          const seen = new Set<string>();
          const visit = (id: string) => {
            if (seen.has(id)) return;
            seen.add(id);
            if (barrels.some((pattern) => pattern.test(id))) return;
            for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported);
          };
          for (const root of roots) visit(root);
          return seen;
        };
        const eager = closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry));
        const first = closure(
          ids.filter((id) => self.wanted.some((pattern) => pattern.test(id))),
          self.barrels,
        );
        self.captured.clear();
        self.eager.clear();
        for (const id of first) if (!eager.has(id)) self.captured.add(id);
        for (const id of eager) if (!this.getModuleInfo(id)?.isEntry) self.eager.add(id);
      },
    };
  }
}
