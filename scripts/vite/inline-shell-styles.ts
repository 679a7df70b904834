import type { Plugin } from 'vite';

const STYLESHEET = /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g;

/**
 * Writes the shell's own stylesheet (a few kilobytes) into the page instead of linking it. Over
 * HTTP/1.1 a browser asks a host for six files at a time: the page's early requests (three, four
 * for a signed-in player), the runtime and the shell fill them, and a linked stylesheet was one
 * too many, so for a signed-in player the shell itself waited for a free connection, a whole
 * round trip later. The rules and their place among the page's stylesheets are the same; the
 * toolkit puts the styles of its components without a shadow root (header, footer, input) before
 * the page's first style element, so they now come before the start's stylesheets instead of
 * after them: none of those sets a rule of the same weight on these components.
 */
export function inlineShellStyles(): Plugin {
  return {
    name: 'inline-shell-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const assets = Object.values(context.bundle ?? {});
        return html.replace(STYLESHEET, (tag, href: string) => {
          const asset = assets.find((file) => href.endsWith(`/${file.fileName}`));
          if (asset?.type !== 'asset') return tag;
          const css = String(asset.source);
          if (/<\/style/i.test(css))
            throw new Error(`${asset.fileName} cannot go in a style element`);
          // The link stays, disabled (never fetched): a lazy chunk that needs these styles looks
          // for it before adding the stylesheet a second time, later in the cascade.
          return `<style>${css}</style>\n    ${tag.replace(/>$/, ' disabled>')}`;
        });
      },
    },
  };
}
