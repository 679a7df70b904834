import type { Plugin } from 'vite';

const STYLESHEET = /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g;
const PRELOADED_STYLESHEET = /<link rel="preload" as="style"[^>]*href="([^"]+\.css)"[^>]*>/g;

// Marks the link of a stylesheet written in that was a preload of a lazily loaded chunk's.
const PRELOADED_MARK = 'data-preloaded';

/** Whether a page's `<link>` tag is that of a first page's stylesheet written into the page. */
export function isPreloadedStylesheet(tag: string): boolean {
  return /rel="stylesheet"/.test(tag) && tag.includes(` ${PRELOADED_MARK}`);
}

/**
 * Writes the start's stylesheets (the shell's own, and the ones the page preloads for the first
 * pages: a few kilobytes each) into the page instead of linking them. Over HTTP/1.1 a browser
 * asks a host for six files at a time, and the page's early requests (three, four for a
 * signed-in player), the runtime, the shell and the first start's chunk fill them: one linked
 * stylesheet more, and a file the first page needs waits for a free connection, a whole round
 * trip later. The bytes come with the page, before any other answer can.
 *
 * Each style element takes its link's place, so the order of the cascade is the page's order of
 * links. The toolkit puts the styles of its components without a shadow root (header, footer,
 * input) before the page's first style element, so they come before the start's stylesheets:
 * none of those sets a rule of the same weight on these components.
 */
export function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const assets = Object.values(context.bundle ?? {});
        const inline = (tag: string, href: string, link: string) => {
          const asset = assets.find((file) => href.endsWith(`/${file.fileName}`));
          if (asset?.type !== 'asset') return tag;
          const css = String(asset.source);
          if (/<\/style/i.test(css))
            throw new Error(`${asset.fileName} cannot go in a style element`);
          // A disabled link stays (never fetched): a lazy chunk that needs these styles looks for
          // it before adding the stylesheet a second time, later in the cascade. The ones that
          // were preloads say so, for the benches that tell the shell from the first pages.
          return `<style>${css}</style>\n    ${link}`;
        };
        return html
          .replace(STYLESHEET, (tag, href: string) =>
            inline(tag, href, tag.replace(/>$/, ' disabled>')),
          )
          .replace(PRELOADED_STYLESHEET, (tag, href: string) =>
            inline(
              tag,
              href,
              `<link rel="stylesheet" crossorigin href="${href}" disabled ${PRELOADED_MARK}>`,
            ),
          );
      },
    },
  };
}
