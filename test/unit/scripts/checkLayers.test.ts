/*
 * Feeds small sets of made-up sources to the layering checker and compares the problem texts it
 * returns. Nothing is read from disk: a map from path to source text is turned into the list of
 * path and text pairs that the checker takes, and an empty answer means that the sources passed.
 * The cases cover forbidden imports in their many spellings, texts that only look like imports,
 * writes of markup, and cycles between layers.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error the checker is plain JavaScript
import { checkSources } from '../../../scripts/check-layers.mjs';

/**
 * Keys are paths below src/ without that prefix, while the problems that come back name the file
 * with src/ in front.
 */
type Files = Record<string, string>;
const check = (files: Files): string[] =>
  (checkSources as (f: Array<{ path: string; text: string }>) => string[])(
    Object.entries(files).map(([path, text]) => ({ path, text })),
  );

describe('the layering check', () => {
  // Each row: files (paths below src/) and the problems expected, by a part of their text.
  it.each<[string, Files, string[]]>([
    ['a dynamic import', { 'core/a.ts': 'export async function f() { return (await import("../perspective/p")).x; }' }, ['src/core/a.ts:1 imports ../perspective/p (core may not import from perspective)']],
    ['an import type behind a comment with a quote', { 'kit/a.ts': "import /* the grid's */ type { G } from '../core/g';\nexport let g: G;" }, ['src/kit/a.ts:1 imports ../core/g (kit may not import from core)']],
    ['a re-export after code on the same line', { 'core/a.ts': "export const x = 1; export { y } from '../forms/y';" }, ['src/core/a.ts:1 imports ../forms/y (core may not import from forms)']],
    ['an import of the pages', { 'core/a.ts': "import { onDeviceReady } from '../pages/startPage';\nonDeviceReady;" }, ['(core may not import from pages)']],
    ['an import of the main script', { 'forms/a.ts': "import '../main';" }, ['src/forms/a.ts:1 imports ../main (forms may not import from main)']],
    ['an import() type', { 'platform/a.ts': "export let v: import('../kit/window').KitWindow;" }, ['(platform may not import from kit)']],
    ['a module augmentation', { 'core/a.ts': "declare module '../perspective/panel' { interface X { y: 1 } }" }, ['(core may not import from perspective)']],
    ['an import of a folder index', { 'platform/a.ts': "export * from '../core';" }, ['(platform may not import from core)']],
    ['an import = require', { 'core/a.ts': "import p = require('../perspective/p');\np;" }, ['(core may not import from perspective)']],
    ['a folder that is no layer', { 'util/a.ts': "export const a = 1;", 'core/b.ts': "import '../util/a';" }, ['src/util/a.ts is in no layer', 'src/core/b.ts:1 imports ../util/a, which is in no layer']],
  ])('fails on %s', (_what, files, expected) => {
    // The length is checked first because the loop looks only at the indices it expects, so a
    // surplus problem would otherwise pass unnoticed. Parts are matched by position, which makes
    // the order count: in the last row the file in no layer comes before the import of it.
    const problems = check(files);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((part, i) => expect(problems[i]).toContain(part));
  });

  // Relative paths are resolved from the importing file before the layer is judged. From
  // core/app/a.ts, '../b' is src/core/b and stays in core, while '../../platform/timers' is
  // src/platform/timers. From forms/a.ts, '../../resources' leaves src and therefore belongs to no
  // layer.
  it.each<[string, Files]>([
    ['imports downward, within a layer, of packages and of files outside src', {
      'forms/a.ts': "import { x } from '../perspective/p';\nimport type { K } from '../kit/k';\nimport 'vitest';\nimport '../../resources/css/icons.css';",
      'pages/p.ts': "import '../main';\nimport { f } from '../forms/a';",
      'main.ts': "import './kit';\nimport './forms';",
      'core/app/a.ts': "import { b } from '../b';\nconst m = import('../../platform/timers');",
    }],
    ['import texts in comments, strings and templates', {
      'core/a.ts': "// import x from '../forms/f';\nconst s = 'import y from \"../forms/f\"';\nconst t = `\nimport z from '../perspective/p';\n`;\n/* export * from '../pages/p'; */",
    }],
    ['markup reads and the markup door itself', {
      'kit/a.ts': "export const m = (el: Element) => el.outerHTML + el.textContent; // el.innerHTML = m",
      'platform/markup.ts': "export function set(el: Element, h: string) { el.innerHTML = h; el.insertAdjacentHTML('beforeend', h); }",
    }],
  ])('passes %s', (_what, files) => {
    expect(check(files)).toEqual([]);
  });

  it('fails on every use of the markup properties outside the door', () => {
    const problems = check({
      'kit/a.ts': [
        'export function f(el: Element, h: string) {',
        '  el.innerHTML = h;',
        "  el['insertAdjacentHTML']('beforeend', h);",
        '  el.outerHTML = h;',
        '  return el.innerHTML;',
        '}',
      ].join('\n'),
    });
    expect(problems).toEqual([
      'src/kit/a.ts:2 uses innerHTML: markup enters the page only through src/platform/markup.ts',
      'src/kit/a.ts:3 uses insertAdjacentHTML: markup enters the page only through src/platform/markup.ts',
      'src/kit/a.ts:4 uses outerHTML: markup enters the page only through src/platform/markup.ts',
      'src/kit/a.ts:5 uses innerHTML: markup enters the page only through src/platform/markup.ts',
    ]);
  });

  it('fails on layers of one rank that import each other, naming an import of each step', () => {
    // The pages file is listed first, yet the expected cycle starts at main, so the start does not
    // follow the order of the files.
    const problems = check({
      'pages/a.ts': "import '../main';",
      'main.ts': "import { a } from './pages/a';\na;",
    });
    // The whole list is compared: neither import is a problem by itself, and the cycle is told
    // once instead of once for each layer in it.
    expect(problems).toEqual([
      'layers import each other in a cycle: main -> pages -> main (src/main.ts:1 imports ./pages/a; src/pages/a.ts:1 imports ../main)',
    ]);
  });

  it('names the shortest way round a cycle of three layers', () => {
    const problems = check({
      'core/a.ts': "import '../perspective/p';",
      'perspective/p.ts': "import '../forms/f';",
      'forms/f.ts': "import '../core/a';",
    });
    // The filter is needed because an import from core to perspective is also reported on its own.
    // What remains must be a single entry, though the same ring could be told from any of its
    // three layers.
    expect(problems.filter((p) => p.startsWith('layers import each other'))).toEqual([
      'layers import each other in a cycle: core -> perspective -> forms -> core ' +
        '(src/core/a.ts:1 imports ../perspective/p; src/perspective/p.ts:1 imports ../forms/f; src/forms/f.ts:1 imports ../core/a)',
    ]);
  });
});
