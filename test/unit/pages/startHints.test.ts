/*
 * Checks the hints the start page takes from the stored login document: which chunk groups it will
 * need, which files to preload for them, and which first request can go out early. The table feeds
 * small start-up documents to hintedGroups, while the other tests put the text in localStorage and
 * call startHints, which reads it from there. Preload links, stored entries and the stubbed fetch
 * outlive a test, so each block clears what it uses afterwards.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hintedGroups, startHints } from '../../../src/pages/startHints';
import { LOGIN_XML_KEY, SERVER_URL_KEY } from '../../../src/core/loginKeys';
import { serverActionRequest } from '../../../src/core/serverActionRequest';
import { NorvoApp_RunQueryAction } from '../../../src/forms/actions/runQueryAction';
import { sendXmlRequest } from '../../../src/platform/http';

const SAMPLE_STARTUP = readFileSync(resolve(import.meta.dirname, '../../../server/app/tivanex/startup.xml'), 'utf8');

function doc(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml');
}

/**
 * Puts the inner markup in a perspective named P, after an empty header unless one is given. The
 * cases with a first_command pass their own header, as the command is an attribute of that
 * element.
 */
const vp = (inner: string, header = '<header/>') => `<startup>${header}<visual_perspective name="P">${inner}</visual_perspective></startup>`;

describe('the start page hint', () => {
  afterEach(() => {
    localStorage.clear();
    // The tests share one document head, so links left here would be counted by the next test.
    // querySelectorAll returns a fixed list, so removing links while looping skips none.
    for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
  });

  it.each([
    ['the sample, whose first menu item runs a query', SAMPLE_STARTUP, ['grid']],
    ['a first command text that runs a query', vp('<menu_item type="home" name="H"/>', '<header first_command="runQuery(\'Open Orders\')"/>'), ['grid']],
    // A frame menu with no kind is a menu bar, whose kind loads with the shell's group.
    ['a query only deeper in a menu', vp('<menu_item type="home" name="H"/><vpframe><menu_definition><menu_item type="run_query" name="Q"/></menu_definition></vpframe>'), ['shell']],
    ['a tree menu and a tool bar menu, drawn with the main script', vp('<vpframe><menu_definition widget_type="1"/></vpframe><vpframe><menu_definition widget_type="2"/></vpframe>'), []],
    ['a panel bar menu', vp('<vpframe><menu_definition widget_type="1"/></vpframe><vpframe><menu_definition widget_type="3"/></vpframe>'), ['shell']],
    ['a list menu', vp('<vpframe><menu_definition widget_type="4"/></vpframe>'), ['shell']],
    ['a tool-bar item that shows the left frame as a drawer', vp('<vpframe type="top_bar"><menu_definition widget_type="2"><menu_item type="left_frame" name="Menu"/></menu_definition></vpframe>'), ['shell']],
    ['a designer tour', vp('<tour name="Welcome"/>'), ['tours']],
    ['no first command', vp('<vpframe type="top_bar"/>'), []],
    ['a dashboard, whose tabs are drawn by the tab strip', vp('<pagetab name="Overview"/>'), ['dashboards', 'shell']],
    // A step goes to the current process, which loads with the requests that answer it.
    ['a start-up step with a form and a grid', vp('<process_reply><form_data/><grid_layout/></process_reply>'), ['grid', 'forms', 'actions']],
    ['a start-up process', `<startup><header/><visual_perspective name="P" startup_process="Welcome"><menu_item type="run_query" name="Q"/></visual_perspective></startup>`, ['grid', 'actions']],
    ['a first menu item that starts a process', vp('<menu_item type="start_process" name="Plan"/>'), ['actions']],
    ['a first command text that opens a form', vp('<menu_item type="home" name="H"/>', '<header first_command="editObject(\'Customer\', \'1001\')"/>'), ['actions']],
    ['a dashboard whose panel starts a process', vp('<pagetab><panelinfo><content_panel name="C"><menu_item type="start_process" name="P"/></content_panel></panelinfo></pagetab>'), ['dashboards', 'actions', 'shell']],
    ['a dashboard whose panel runs a query', vp('<pagetab><panelinfo><content_panel name="C"><menu_item type="run_query" name="Q"/></content_panel></panelinfo></pagetab>'), ['dashboards', 'grid', 'shell']],
    ['a dashboard panel whose markup holds a map', vp('<pagetab><panelinfo><content_panel name="M"><static_html>&lt;div id="nv-static-gm-1" data-ref="@@gm_props~~"&gt;&lt;/div&gt;</static_html></content_panel></panelinfo></pagetab>'), ['dashboards', 'maps', 'shell']],
    ['panel markup without a map', vp('<pagetab><panelinfo><content_panel name="M"><static_html>&lt;p&gt;map&lt;/p&gt;</static_html></content_panel></panelinfo></pagetab>'), ['dashboards', 'shell']],
    ['a menu input with fixed choices', vp('<vpframe><menu_definition><menu_item type="input" name="Region"><static_choices/></menu_item></menu_definition></vpframe>'), ['fields', 'shell']],
  ])('hints the groups start-up will load for %s', (_name, text, groups) => {
    // Both sides are sorted, so the order of the groups doesn't matter, but a group returned twice
    // would still fail. The expected list is copied first because sort() changes an array in
    // place.
    expect(hintedGroups(doc(text)).sort()).toEqual([...groups].sort());
  });

  it("names each hinted group's files once as module preloads, and nothing for a missing or broken document", () => {
    // shared.js belongs to two groups, to show that a file is named once. The dashboards entry is
    // there to stay unused, as the document below has no dashboard.
    const files = { grid: ['nvclient/js/chunks/a.js', 'nvclient/js/chunks/shared.js'], forms: ['nvclient/js/chunks/shared.js', 'nvclient/js/chunks/f.js'], dashboards: ['nvclient/js/chunks/d.js'] };
    const preloads = () => Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'), (l) => l.getAttribute('href'));

    // Nothing is stored yet at this first call. The second call meets a text that breaks off
    // inside a tag, and neither may add a link or throw.
    startHints(files);
    localStorage.setItem(LOGIN_XML_KEY, '<startup><visual_perspective');
    startHints(files);
    expect(preloads()).toEqual([]);

    localStorage.setItem(LOGIN_XML_KEY, '\n' + vp('<process_reply><form_data/><grid_layout/></process_reply>'));
    startHints(files);
    // Grid gives a.js and shared.js, then forms adds f.js and its shared.js is passed over. The
    // step also hints the actions group, which has no entry in files and so must add nothing.
    expect(preloads()).toEqual(['nvclient/js/chunks/a.js', 'nvclient/js/chunks/shared.js', 'nvclient/js/chunks/f.js']);
  });
});

describe("the start page's early request", () => {
  const SERVER = 'http://app.example/Norvo/';
  const LAYOUT_REPLY = '<root><query_layout_return><grid_layout name="early"/></query_layout_return></root>';

  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
    for (const link of document.head.querySelectorAll('link[rel="modulepreload"]')) link.remove();
  });

  function stubFetch() {
    // Makes a new Response for each call, because a response body can be read only once.
    const fetch = vi.fn(async () => new Response(LAYOUT_REPLY, { status: 200, statusText: 'OK' }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it("sends the first command's layout request as the client sends it, and the client's own request takes its reply", async () => {
    const fetch = stubFetch();
    localStorage.setItem(LOGIN_XML_KEY, SAMPLE_STARTUP);
    localStorage.setItem(SERVER_URL_KEY, SERVER);
    // With no files given there is nothing to preload, which leaves the early request as the
    // effect to look at.
    startHints({});
    expect(fetch).toHaveBeenCalledTimes(1);
    // The address is the stored server address with 'webif.nvr' added, so the stored value needs
    // its closing slash. The query name comes from the sample start-up document. objectContaining
    // lets the call carry further options without failing.
    expect(fetch.mock.calls[0]).toEqual([
      SERVER + 'webif.nvr',
      expect.objectContaining({
        method: 'POST',
        body: '<root><query_layout_action query_name="All Customers"/></root>',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        credentials: 'include',
      }),
    ]);

    // What the query command of start-up sends, through the real transport.
    const own = serverActionRequest(SERVER, new NorvoApp_RunQueryAction(undefined, 'All Customers').buildRequest());
    const result = await sendXmlRequest(own);
    // A failed result makes this expression false, which isn't 'early', so the one check covers
    // both the success and the content of the reply.
    expect(result.ok && result.doc.getElementsByTagName('grid_layout')[0]?.getAttribute('name')).toBe('early');
    // The count is still one after the client's own request, which shows that it was answered by
    // the early reply and not by a second fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the login stored no server address', null],
    ['the stored address is relative to the page', '/Norvo/'],
  ])('sends nothing when %s', (_case, server) => {
    const fetch = stubFetch();
    localStorage.setItem(LOGIN_XML_KEY, SAMPLE_STARTUP);
    // null means the key is left out altogether. Passing it to setItem would store the text
    // 'null', which is a different case.
    if (server !== null) localStorage.setItem(SERVER_URL_KEY, server);
    startHints({});
    expect(fetch).not.toHaveBeenCalled();
  });
});
