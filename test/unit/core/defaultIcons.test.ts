/*
 * Checks the lookup that turns a kind and a key into an icon record, and the style sheet that
 * draws the icon classes it names. The first group compares selected pairs, unlisted ones
 * included, and makes sure that callers share no record. The second reads the style sheet as text,
 * collects the picture of each class and sends every pair in KEYS through getConfig, following
 * each key to its class and on to a picture.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DefaultIcons, type IconRecord } from '../../../src/core/defaultIcons';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/icons';

/** Every key of every kind; a form button without a type is the key `undefined`. */
const KEYS: Record<string, Array<string | undefined>> = {
  form: ['create', 'new_user_registration', 'edit', 'user_details', undefined, 'search', 'prompt', 'cancel', 'close',
    'next', 'prev', 'finish', 'rewind', 'forward', 'print', 'upload'],
  query: ['custom_sort', 'scheduler_clock', 'custom_mobile_button', 'form_default_panel_icon', 'grid_default_panel_icon',
    'calendar_default_panel_icon', 'chart_default_panel_icon'],
  vp: ['dashboard_control', 'dashboard_save', 'dashboard_restore'],
  menu: ['search_objects', 'run_query', 'create_object', 'start_process', 'create_document', 'system_settings', 'home',
    'logout', 'active_processes', 'import', 'export', 'themes', 'select_locale', 'udc', 'user_defined_queries', 'run_udq',
    'user_defined_documents', 'run_udd', 'recent_objects', 'register_user', 'user_details', 'list_spaces', 'create_space',
    'list_versions', 'publish', 'log', 'left_frame', 'right_frame', 'show_cp', 'go_back'],
  operation: ['create_document', 'start_process', 'run_query', 'create_object', 'edit_object', 'view_object',
    'delete_object', 'delete_all', 'view_presentation', 'url', 'get_directions', 'save_settings', 'restore_settings',
    'add_ref', 'add_new_record', 'add_new_ref', 'export_xlsx', 'export_csv', 'export_html', 'export_pdf', 'save_form',
    'close_form', 'traversal_first', 'traversal_prev', 'traversal_next', 'traversal_last', 'refresh', 'gc_sync', 'sort',
    'save_inline_edits'],
  udp: ['add', 'export', 'import'],
  udit: ['add_import', 'add_export', 'export', 'import'],
};

describe('default icons by kind and key', () => {
  // An unknown kind or key gives an empty record, not undefined, so the result can be read without
  // a check. Kinds are case-sensitive: 'menu' has icons, 'Menu' gives {}. A key belongs to its
  // kind, so 'sort' is found under 'operation' but not under 'menu'.
  it.each<[string, string | null | undefined, IconRecord]>([
    ['form', undefined, { iconCls: 'fa fa-check-circle' }],
    ['form', null, { iconCls: 'fa fa-check-circle' }],
    ['form', 'new_user_registration', { iconCls: 'fa fa-check-circle' }],
    ['form', 'prompt', { iconCls: 'fa fa-search' }],
    ['form', 'finish', { iconCls: 'fa fa-close' }],
    ['form', 'delete', {}],
    ['query', 'custom_mobile_button', { iconCls: 'fa fa-navicon' }],
    // answers as the menu does for "create_object"
    ['query', 'form_default_panel_icon', { iconCls: 'fa fa-cube' }],
    ['query', 'grid_default_panel_icon', { iconCls: 'fa fa-table' }],
    // an operation key, and no key at all
    ['query', 'gc_sync', {}],
    ['query', 'save_edits', {}],
    ['vp', 'dashboard_restore', { iconCls: 'fa fa-repeat' }],
    ['menu', 'themes', { iconCls: 'fa fa-css3' }],
    ['menu', 'run_udd', { iconCls: 'fa fa-file' }],
    ['menu', 'go_back', { iconCls: 'fa fa-chevron-left' }],
    ['menu', 'sort', {}],
    // names an object inherits are no keys
    ['menu', 'toString', {}],
    ['operation', '__proto__', {}],
    ['operation', 'run_query', { iconCls: 'fa fa-search' }],
    ['operation', 'start_process', { iconCls: 'fa fa-bolt' }],
    ['operation', 'sort', { iconCls: 'fa fa-sort-alpha-asc', winToolType: 'sort-asc' }],
    ['operation', 'export_csv', { iconCls: 'fa fa-list-alt', winToolType: 'seek-n' }],
    ['operation', 'export_html', { iconCls: 'fa fa-print', winToolType: 'shape' }],
    ['operation', 'add_ref', { iconCls: 'fa fa-plus-circle', winToolType: 'plus' }],
    ['operation', 'add_new_record', { iconCls: 'fa fa-plus-circle' }],
    ['operation', 'save_settings', { iconCls: 'fa fa-cog', winToolType: 'custom' }],
    ['operation', 'traversal_prev', { iconCls: 'fa fa-arrow-circle-left' }],
    ['operation', 'home', {}],
    ['udp', 'export', { iconCls: 'nv-icon-udp-export' }],
    ['udit', 'add_export', { iconCls: 'nv-icon-udit-new' }],
    ['udit', 'add', {}],
    ['panel', 'refresh', {}],
    ['Menu', 'home', {}],
  ])('getConfig(%s, %s)', (kind, key, expected) => {
    // toStrictEqual: a record without icon or tool type has no such member at all
    expect(DefaultIcons.getConfig(kind, key)).toStrictEqual(expected);
  });

  it('hands out a new record each time, so changing one changes no later answer', () => {
    const first = DefaultIcons.getConfig('operation', 'sort');
    first.iconCls = 'changed';
    first.winToolType = 'changed';
    const second = DefaultIcons.getConfig('operation', 'sort');
    expect(second).not.toBe(first);
    expect(second).toStrictEqual({ iconCls: 'fa fa-sort-alpha-asc', winToolType: 'sort-asc' });
    // The empty answer must be a new object as well; a shared one would carry 'changed' into the
    // next unknown key.
    const empty = DefaultIcons.getConfig('menu', 'nothing');
    empty.iconCls = 'changed';
    expect(DefaultIcons.getConfig('menu', 'nothing')).toStrictEqual({});
  });

  it('fills a record of the caller for a listed key and leaves it alone otherwise', () => {
    // Filled in advance so that any write shows up, even one that sets a member to undefined.
    const record: IconRecord = { iconCls: 'own', winToolType: 'own' };
    DefaultIcons.getMenuIcon('unknown', record);
    DefaultIcons.getOperationIcon('unknown', record);
    DefaultIcons.getFormIcon('delete', record);
    expect(record).toStrictEqual({ iconCls: 'own', winToolType: 'own' });
    DefaultIcons.getUDITIcon('import', record);
    expect(record.iconCls).toBe('nv-icon-udit-import');
  });

  it('works when an operation is handed on as a plain function', () => {
    // Taking the function out of its object loses this, so getConfig may not depend on it. The
    // chosen key is one that is answered through the menu icons, which covers that path too.
    const { getConfig } = DefaultIcons;
    expect(getConfig('query', 'form_default_panel_icon').iconCls).toBe('fa fa-cube');
  });

  it('is the application object\'s DefaultIcons', () => {
    expect(NorvoApp.DefaultIcons).toBe(DefaultIcons);
  });
});

describe('the icon style sheet', () => {
  const css = readFileSync(resolve(import.meta.dirname, '../../../resources/css/icons.css'), 'utf8');
  /** Glyph of each class: the SVG text of its mask's data address, the same with and without the prefix. */
  const glyphs = new Map<string, string>();
  // The \2 requires both mask declarations to hold the same picture. A rule where they differ does
  // not match, so its classes stay out of the map and the drawing test lists them. The first group
  // is the whole selector list: '.a::before, .b::before' becomes two entries with one picture.
  for (const m of css.matchAll(/((?:\.[\w-]+::before\s*,\s*)*\.[\w-]+::before)\s*\{\s*-webkit-mask-image:\s*url\("data:image\/svg\+xml,(.*?)"\);\s*mask-image:\s*url\("data:image\/svg\+xml,\2"\);\s*\}/g)) {
    // A rule may draw one picture for several classes.
    for (const c of m[1]!.matchAll(/\.([\w-]+)::before/g)) glyphs.set(c[1]!, m[2]!);
  }
  const rows = Object.entries(KEYS).flatMap(([kind, keys]) => keys.map((key) => [kind, key] as const));

  it('covers all 93 keys, each with an icon', () => {
    // Counts KEYS itself: 16 + 7 + 3 + 30 + 30 + 3 + 4. Adding a key there means raising this
    // number.
    expect(rows).toHaveLength(93);
    const missing = rows.filter(([kind, key]) => !DefaultIcons.getConfig(kind, key).iconCls);
    expect(missing).toEqual([]);
  });

  it('draws every icon class the table uses with a well-formed picture', () => {
    // A value such as 'fa fa-search' holds two classes. The common 'fa' is removed next because it
    // has no picture of its own and would be reported as undrawn.
    const used = new Set(rows.flatMap(([kind, key]) => DefaultIcons.getConfig(kind, key).iconCls!.split(' ')));
    used.delete('fa');
    const undrawn = [...used].filter((cls) => !glyphs.has(cls));
    expect(undrawn).toEqual([]);
    const broken = [...used].filter((cls) => {
      // The parser does not throw on malformed XML but returns a document containing a parsererror
      // element, so that is what is looked for. A root without children is well formed yet draws
      // nothing, hence the second condition.
      const svg = new DOMParser().parseFromString(glyphs.get(cls)!, 'image/svg+xml');
      return svg.getElementsByTagName('parsererror').length > 0 || svg.documentElement.childElementCount === 0;
    });
    expect(broken).toEqual([]);
  });
});
