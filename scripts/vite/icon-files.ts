import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const PREFIX = 'ionicons/svg/';
const FOLDER = fileURLToPath(new URL('../../node_modules/ionicons/dist/svg/', import.meta.url));
const ID = '\0icon:';

/** Is this the module of one icon (for the bundler's chunk groups)? */
export const isIconModule = (id: string): boolean => id.startsWith(ID);

/**
 * `import arrowBack from 'ionicons/svg/arrow-back.svg'`: one module per icon, so that each
 * screen carries only the icons it draws (the package's own list of icons is one module that
 * every screen would share). The value is the icon as the package itself writes it, an
 * `;utf8,` data address that the icon component reads without fetching anything.
 */
export function iconFiles(): Plugin {
  return {
    name: 'icon-files',
    enforce: 'pre',
    resolveId(source) {
      if (!source.startsWith(PREFIX)) return null;
      const name = source.slice(PREFIX.length);
      if (!/^[a-z0-9-]+\.svg$/.test(name)) return null;
      return `${ID}${name}`;
    },
    load(id) {
      if (!isIconModule(id)) return null;
      const svg = readFileSync(`${FOLDER}${id.slice(ID.length)}`, 'utf8').trim();
      return `export default ${JSON.stringify(`data:image/svg+xml;utf8,${svg}`)};`;
    },
  };
}
