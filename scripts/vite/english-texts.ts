import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const FILE = fileURLToPath(new URL('../../src/assets/translations/en.json', import.meta.url));

/**
 * The key groups (the part of a key before its first dot) that the shell and the first pages
 * draw: the splash, the no-connection and no-answer pages, language choice, MPIN set-up and
 * entry, and the notices the start can show. A test checks that the start's code uses no other.
 */
export const START_TEXT_GROUPS: readonly string[] = [
  'api',
  'common',
  'language',
  'no_connection',
  'other',
  'service_unreachable',
  'set_mpin',
  'update_mpin',
  'verify_mpin',
];

export type TextsPart = 'start' | 'rest';

export const ENGLISH_TEXTS_PREFIX = 'virtual:english-texts/';
const RESOLVED_PREFIX = '\0english-texts:';

/** The resolved id of one part, for the bundler's chunk rules. */
export const englishTextsId = (part: TextsPart) => `${RESOLVED_PREFIX}${part}`;

export function isStartKey(key: string): boolean {
  return START_TEXT_GROUPS.includes(key.split('.')[0] ?? '');
}

/** The English texts, cut in two: what the start draws, and the rest. */
export function englishTexts(part: TextsPart, texts: Record<string, string>) {
  return Object.fromEntries(
    Object.entries(texts).filter(([key]) => isStartKey(key) === (part === 'start')),
  );
}

/**
 * `import('virtual:english-texts/start')` and `.../rest`: the English texts in two modules, so
 * that the first start downloads only the ones its pages draw and the rest comes with the first
 * other screen. The one English file stays the only place the texts are written.
 */
export function englishTextsParts(): Plugin {
  return {
    name: 'english-texts',
    resolveId(source) {
      if (!source.startsWith(ENGLISH_TEXTS_PREFIX)) return null;
      const part = source.slice(ENGLISH_TEXTS_PREFIX.length);
      return part === 'start' || part === 'rest' ? englishTextsId(part) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED_PREFIX)) return null;
      this.addWatchFile(FILE);
      const part = id.slice(RESOLVED_PREFIX.length) as TextsPart;
      const texts = englishTexts(part, JSON.parse(readFileSync(FILE, 'utf8')));
      // A string for JSON.parse reads faster than the same object written as code.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(texts))});`;
    },
  };
}
