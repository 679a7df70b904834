import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface ChunkInfo {
  readonly fileName: string;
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
 * What to preload for the lazily loaded modules that match `wanted`: their chunks, what those
 * import, and the stylesheets, leaving out whatever the entry already loads.
 */
export function filesToPreload(
  chunks: readonly ChunkInfo[],
  wanted: readonly RegExp[],
): { scripts: string[]; styles: string[] } {
  const entries = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  const eager = staticClosure(chunks, entries);
  const roots = chunks
    .filter((chunk) => wanted.some((pattern) => pattern.test(chunk.facadeModuleId ?? '')))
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
            facadeModuleId: output.facadeModuleId,
            isEntry: output.isEntry,
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
        }
        const { scripts, styles } = filesToPreload(chunks, wanted);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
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
