/*
 * Holds the translation files against each other and against the code that uses them, once for the
 * app and once for the operator console. Each bundle pairs the texts of every supported language
 * with an `owns` test that picks the source files belonging to it. The files are loaded while the
 * module is evaluated, so an unreadable one fails the whole run before any test starts. Keys come
 * from the source text by pattern, and that extraction has its own tests first. Each check gathers
 * its findings in a list, so one failure names them all.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { supportedLanguages } from './i18n';

const srcRoot = fileURLToPath(new URL('../../', import.meta.url));
const translationsDir = join(srcRoot, 'assets', 'translations');

type Texts = Map<string, unknown>;

function loadTexts(dir: string, language: string): Texts {
  const parsed: unknown = JSON.parse(readFileSync(join(dir, `${language}.json`), 'utf8'));
  // Null and arrays also have the type 'object', so each needs its own test. The values stay
  // unknown here; a later test reports those that are not text.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error(`${language}.json is not a JSON object`);
  }
  return new Map(Object.entries(parsed));
}

// The player app and the operator console each ship their own texts; the console's code looks
// up only the console's, so neither page carries the other's words.
const operatorRoot = join(srcRoot, 'operator');
const bundles = [
  {
    name: 'app',
    dir: translationsDir,
    // The separator keeps a sibling whose name merely begins with "operator" from being counted as
    // the console's.
    owns: (path: string) => !path.startsWith(operatorRoot + sep),
  },
  {
    name: 'operator',
    dir: join(operatorRoot, 'translations'),
    owns: (path: string) => path.startsWith(operatorRoot + sep),
  },
].map((bundle) => ({
  ...bundle,
  files: supportedLanguages.map((language) => ({
    language,
    texts: loadTexts(bundle.dir, language),
  })),
}));

/** The names of the {{name}} arguments a text takes (formats such as {{n, number}} keep the name). */
function namedArguments(text: string): string[] {
  // The set drops repeats and the sort drops word order, which differs between languages: "{{b}}
  // of {{a}}, {{b}}" gives a, b.
  const names = new Set<string>();
  for (const match of text.matchAll(/\{\{\s*([^{}\s,]+)[^{}]*\}\}/g)) {
    if (match[1]) names.add(match[1]);
  }
  return [...names].sort();
}

interface KeyUse {
  key: string;
  line: number;
}

// The code's lookup calls with a literal key: t('k'), i18n.t("k"), i18next.t('k', …), translate('k'),
// and tk('k') for keys held as data. Template strings are skipped: their key is not known here.
const lookupCall = /(?<![\w$])(?:i18next\.t|translate|tk|t)\(\s*(['"])((?:(?!\1)[^\\\n])*)\1/g;

function keysUsedIn(source: string): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const match of source.matchAll(lookupCall)) {
    const key = match[2] ?? '';
    const line = source.slice(0, match.index).split('\n').length;
    uses.push({ key, line });
  }
  return uses;
}

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      // Packaged assets and test helpers are not app code.
      if (path === join(srcRoot, 'assets') || path === join(srcRoot, 'testing')) continue;
      found.push(...sourceFiles(path));
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      found.push(path);
    }
  }
  return found;
}

describe('key extraction from code', () => {
  // The names format, set, sort and at all end in "t(", so these cases hold the lookbehind that
  // demands a call's whole name.
  it.each([
    ["t('home.support')", ['home.support']],
    ['t("signup.17")', ['signup.17']],
    ["i18next.t('api.request_refused', { status: '500' })", ['api.request_refused']],
    ["translate('common.retry')", ['common.retry']],
    ["const k = tk('bid.open');", ['bid.open']],
    ["i18n.t('bid.close')", ['bid.close']],
    ["t(\n  'no_connection.title',\n)", ['no_connection.title']],
    ["t('a.b') + t('c.d')", ['a.b', 'c.d']],
    ['t(`bid.open`)', []],
    ["format('x.y'); set('x.z'); sort('x.w')", []],
    ["at('x.v')", []],
  ])('%s uses %j', (source, expected) => {
    expect(keysUsedIn(source).map((use) => use.key)).toEqual(expected);
  });

  it('reports the line of each use', () => {
    expect(keysUsedIn("\n\nconst a = t('x.one');\nt('x.two')")).toEqual([
      { key: 'x.one', line: 3 },
      { key: 'x.two', line: 4 },
    ]);
  });
});

describe.each(bundles)('translation files of the $name', ({ files, owns }) => {
  it('hold exactly the same keys in every language', () => {
    // The union of all languages' keys is the measure, so no language is the reference: a key
    // found only in Hindi is reported for the other three.
    const all = new Set(files.flatMap(({ texts }) => [...texts.keys()]));
    const gaps = files.flatMap(({ language, texts }) =>
      [...all].filter((key) => !texts.has(key)).map((key) => `${language}: ${key}`),
    );
    expect(gaps, `keys missing from some files:\n${gaps.join('\n')}`).toEqual([]);
  });

  it('give every key a text that is not empty', () => {
    const bad = files.flatMap(({ language, texts }) =>
      [...texts]
        .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
        .map(([key]) => `${language}: ${key}`),
    );
    expect(bad, `empty or non-text values:\n${bad.join('\n')}`).toEqual([]);
  });

  it('use the same named arguments for a key in every language', () => {
    // The first supported language, English, is the reference the others are compared with.
    const [reference, ...others] = files;
    if (!reference) throw new Error('no languages configured');
    const mismatches: string[] = [];
    for (const [key, text] of reference.texts) {
      const expected = namedArguments(String(text)).join(', ');
      for (const { language, texts } of others) {
        const value = texts.get(key);
        // A key absent here is already reported by the test for equal keys.
        if (value === undefined) continue;
        const actual = namedArguments(String(value)).join(', ');
        if (actual !== expected) {
          mismatches.push(`${key}: ${reference.language} {${expected}} vs ${language} {${actual}}`);
        }
      }
    }
    expect(mismatches, `named arguments differ:\n${mismatches.join('\n')}`).toEqual([]);
  });

  it('contain every key the code looks up', () => {
    const missing: string[] = [];
    let uses = 0;
    for (const path of sourceFiles(srcRoot).filter(owns)) {
      const where = relative(srcRoot, path).split(sep).join('/');
      for (const { key, line } of keysUsedIn(readFileSync(path, 'utf8'))) {
        uses += 1;
        // Looked up in the owning bundle alone, so a console key that exists only in the app's
        // texts still counts as missing.
        const absentIn = files.filter(({ texts }) => !texts.has(key)).map((file) => file.language);
        if (absentIn.length > 0) {
          missing.push(`${key} (${where}:${line}) missing in ${absentIn.join(', ')}`);
        }
      }
    }
    // A scan that finds no lookup at all means the scan itself is broken.
    expect(uses).toBeGreaterThan(0);
    expect(missing, `keys used in code but not translated:\n${missing.join('\n')}`).toEqual([]);
  });
});
