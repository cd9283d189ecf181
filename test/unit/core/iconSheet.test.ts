/*
 * Reads the icon stylesheet once at load into a map from glyph class to SVG text. The first group
 * holds that map equal to DRAWN_GLYPHS and then looks up the icon classes found in the sample
 * files in DRAWN_GLYPHS, which by then stands for the sheet as well. The second group takes
 * drawnIconOr through its cases and checks the same fallback through the readers of menu items,
 * operations and panel headers.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DRAWN_GLYPHS, drawnIconOr } from '../../../src/core/iconSheet';
import { menuItemIcon } from '../../../src/perspective/frameMenus';
import { readOperation } from '../../../src/parsers/operationRecord';
import { readPanelHeader } from '../../../src/parsers/panelHeader';

const ROOT = resolve(import.meta.dirname, '../../..');
const css = readFileSync(join(ROOT, 'resources/css/icons.css'), 'utf8');

/** The glyph classes of the sheet with the SVG text of each. */
const sheet = new Map<string, string>();
// Group 1 is the selector list and group 2 the picture. The back-reference demands the same
// picture in the prefixed and the plain property, so a rule whose two pictures differ is not
// matched and its classes are missing from the map.
for (const m of css.matchAll(/((?:\.[\w-]+::before\s*,\s*)*\.[\w-]+::before)\s*\{\s*-webkit-mask-image:\s*url\("data:image\/svg\+xml,(.*?)"\);\s*mask-image:\s*url\("data:image\/svg\+xml,\2"\);\s*\}/g)) {
  // A rule may draw one picture for several classes (.fa-close::before, .fa-remove::before).
  for (const c of m[1]!.matchAll(/\.(fa-[\w-]+)::before/g)) sheet.set(c[1]!, m[2]!);
}

/** The files of the sample business space, below server/app. */
function sampleFiles(dir = join(ROOT, 'server/app')): string[] {
  // A directory is replaced by the files below it, so the result is one flat list of full paths
  // from every depth.
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sampleFiles(join(dir, e.name)) : [join(dir, e.name)]));
}

function xml(text: string): Element {
  return new DOMParser().parseFromString(text, 'application/xml').documentElement;
}

describe('the icon sheet', () => {
  it('draws exactly the glyph classes the client takes for drawn, each with a well-formed picture', () => {
    // Both sides are sorted because the order of the rules does not matter; a class missing on
    // either side fails.
    expect([...sheet.keys()].sort()).toEqual([...DRAWN_GLYPHS].sort());
    const broken = [...sheet].filter(([, svg]) => {
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
      // DOMParser does not throw on malformed XML but returns a document holding a parsererror
      // element. A root without children is well-formed and still draws nothing, so it counts as
      // broken too.
      return doc.getElementsByTagName('parsererror').length > 0 || doc.documentElement.childElementCount === 0;
    });
    expect(broken.map(([cls]) => cls)).toEqual([]);
  });

  it('draws every icon class the sample business space sends', () => {
    const used = new Map<string, string>();
    for (const file of sampleFiles()) {
      // From "fa fa-user fa-lg" this takes fa-user and leaves the sizing class out. A class used
      // in several files keeps the last one read, which is enough to find it by.
      for (const m of readFileSync(file, 'utf8').matchAll(/\bfa fa-([a-z0-9-]+)/g)) used.set('fa-' + m[1], file.slice(ROOT.length + 1));
    }
    // Without this floor the test would pass when the directory or the pattern yields nothing.
    expect(used.size).toBeGreaterThan(20);
    const undrawn = [...used].filter(([cls]) => !DRAWN_GLYPHS.has(cls)).map(([cls, file]) => cls + ' in ' + file);
    expect(undrawn).toEqual([]);
  });
});

describe('an icon class the sheet lacks', () => {
  // The columns are the case, the own class, the default and the expected class. The undrawn rows
  // need fa-rocket to stay out of DRAWN_GLYPHS.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['a drawn glyph is kept', 'fa fa-eye', 'fa fa-edit', 'fa fa-eye'],
    ['a drawn glyph keeps its sizing', 'fa fa-user fa-lg', 'fa fa-search', 'fa fa-user fa-lg'],
    ['an undrawn glyph gives the default', 'fa fa-rocket', 'fa fa-bolt', 'fa fa-bolt'],
    ['an undrawn glyph keeps its sizing classes on the default', 'fa fa-rocket fa-2x fa-fw', 'fa fa-bolt', 'fa fa-bolt fa-2x fa-fw'],
    ['"fa" alone gives the default', 'fa', 'fa fa-search', 'fa fa-search'],
    ['an undrawn glyph without a default gives no icon', 'fa fa-rocket', undefined, undefined],
    ['a class outside the icon font is the customer\'s own', 'my-brand-icon', 'fa fa-search', 'my-brand-icon'],
    ['a module\'s icon is kept', 'nv-icon-udp-add', undefined, 'nv-icon-udp-add'],
    ['no class stays no class', undefined, 'fa fa-search', undefined],
  ])('%s', (_name, own, fallback, expected) => {
    expect(drawnIconOr(own, fallback)).toBe(expected);
  });

  it('gives a menu item, an operation and a panel header the default icon of their kind', () => {
    expect(menuItemIcon(xml('<menu_item type="start_process" image_cls="fa fa-rocket"/>'), true)).toEqual({ iconCls: 'fa fa-bolt' });
    expect(menuItemIcon(xml('<menu_item type="run_query" image_cls="fa fa-history"/>'), false).iconCls).toBe('fa fa-history');
    // A folder has no default icon: no icon rather than an empty square.
    expect(menuItemIcon(xml('<menu_item type="folder" image_cls="fa fa-rocket"/>'), true)).toEqual({});

    expect(readOperation(xml('<operation type="view_object" name="Open" image_cls="fa fa-glasses"/>')).imgCls).toBe('fa fa-edit');
    expect(readOperation(xml('<operation type="delete_object" name="Delete" image_cls="fa fa-trash"/>')).imgCls).toBe('fa fa-trash');
    // The default glyph wins over the picture: imgSrc stays undefined although the element names
    // map.png.
    expect(readOperation(xml('<operation type="url" name="Map" image_cls="fa fa-globe" image_path="map.png"/>'))).toMatchObject({ imgCls: 'fa fa-external-link', imgSrc: undefined });

    const header = readPanelHeader(xml('<grid_layout><panel_header caption="Orders" image_cls="fa fa-shopping-cart"/></grid_layout>'), 'grid');
    expect(header).toMatchObject({ caption: 'Orders', iconCls: 'fa fa-table' });
  });
});
