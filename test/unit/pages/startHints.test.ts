import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hintedGroups, preloadHintedGroups } from '../../../src/pages/startHints';
import { LOGIN_XML_KEY } from '../../../src/core/loginKeys';

const SAMPLE_STARTUP = readFileSync(resolve(import.meta.dirname, '../../../server/app/tivanex/startup.xml'), 'utf8');

function doc(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml');
}

const vp = (inner: string, header = '<header/>') => `<startup>${header}<visual_perspective name="P">${inner}</visual_perspective></startup>`;

describe('the start page hint', () => {
  afterEach(() => {
    localStorage.clear();
    for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
  });

  it.each([
    ['the sample, whose first menu item runs a query', SAMPLE_STARTUP, ['grid']],
    ['a first command text that runs a query', vp('<menu_item type="home" name="H"/>', '<header first_command="runQuery(\'Open Orders\')"/>'), ['grid']],
    ['a query only deeper in a menu', vp('<menu_item type="home" name="H"/><vpframe><menu_definition><menu_item type="run_query" name="Q"/></menu_definition></vpframe>'), []],
    ['no first command', vp('<vpframe type="top_bar"/>'), []],
    ['a dashboard', vp('<pagetab name="Overview"/>'), ['dashboards']],
    ['a start-up step with a form and a grid', vp('<process_reply><form_data/><grid_layout/></process_reply>'), ['grid', 'forms']],
    ['a dashboard whose panel runs a query', vp('<pagetab><panelinfo><content_panel name="C"><menu_item type="run_query" name="Q"/></content_panel></panelinfo></pagetab>'), ['dashboards', 'grid']],
    ['a dashboard panel whose markup holds a map', vp('<pagetab><panelinfo><content_panel name="M"><static_html>&lt;div id="nv-static-gm-1" data-ref="@@gm_props~~"&gt;&lt;/div&gt;</static_html></content_panel></panelinfo></pagetab>'), ['dashboards', 'maps']],
    ['panel markup without a map', vp('<pagetab><panelinfo><content_panel name="M"><static_html>&lt;p&gt;map&lt;/p&gt;</static_html></content_panel></panelinfo></pagetab>'), ['dashboards']],
    ['a menu input with fixed choices', vp('<vpframe><menu_definition><menu_item type="input" name="Region"><static_choices/></menu_item></menu_definition></vpframe>'), ['fields']],
  ])('hints the groups start-up will load for %s', (_name, text, groups) => {
    expect(hintedGroups(doc(text)).sort()).toEqual([...groups].sort());
  });

  it("names each hinted group's files once as module preloads, and nothing for a missing or broken document", () => {
    const files = { grid: ['nvclient/js/chunks/a.js', 'nvclient/js/chunks/shared.js'], forms: ['nvclient/js/chunks/shared.js', 'nvclient/js/chunks/f.js'], dashboards: ['nvclient/js/chunks/d.js'] };
    const preloads = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (l) => l.getAttribute('href'));

    preloadHintedGroups(files);
    localStorage.setItem(LOGIN_XML_KEY, '<startup><visual_perspective');
    preloadHintedGroups(files);
    expect(preloads()).toEqual([]);

    localStorage.setItem(LOGIN_XML_KEY, '\n' + vp('<process_reply><form_data/><grid_layout/></process_reply>'));
    preloadHintedGroups(files);
    expect(preloads()).toEqual(['nvclient/js/chunks/a.js', 'nvclient/js/chunks/shared.js', 'nvclient/js/chunks/f.js']);
  });
});
