// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../server/server';
import { tivanexApp } from '../../../server/app/tivanex/app';
import { LOGIN_PAGES } from '../../../server/app/tivanex/actions/pages';
import { SAMPLES, startupDocument, type SampleName } from '../../../server/app/tivanex/samples';
import { parseXml } from '../../../server/xml';

const LOGIN = '<mobile_native_login domain="Tivanex" remember="false"/>';

/** One sample server per default sample, started as the tests need them. */
const servers = new Map<SampleName, RunningServer>();
/**
 * Returns the running server for a sample, or starts and keeps one. Tests asking for the same
 * sample therefore share its store. Calls for one sample must not overlap: both would find the map
 * empty and start a server, and the map would keep only the later one.
 */
async function serverFor(sample: SampleName = 'home'): Promise<RunningServer> {
  let server = servers.get(sample);
  if (!server) {
    server = await startServer({ app: tivanexApp({ sample }) });
    // Stored only once the start has succeeded, so a failed start leaves no entry and the next
    // call tries again.
    servers.set(sample, server);
  }
  return server;
}
// Starts the home server ahead of the tests. The other samples start inside the first test that
// asks for them, so their start counts towards that test's time.
beforeAll(() => serverFor());
// Closes whatever the map has collected by then, so a server started without being put there would
// stay open.
afterAll(async () => {
  for (const server of servers.values()) await server.close();
});

/**
 * Node's fetch keeps no cookies between requests, so a call without the cookie argument acts as a
 * different browser. An empty cookie string counts as none.
 */
async function post(server: RunningServer, endpoint: string, body: string, cookie?: string): Promise<Document> {
  const text = await fetch(server.url + endpoint, { method: 'POST', body, headers: cookie ? { Cookie: cookie } : {} }).then((r) => r.text());
  const doc = parseXml(text);
  if (!doc) throw new Error('not XML: ' + text);
  return doc;
}

/**
 * The direction is kept twice, from the reply around the start-up document and from the header
 * inside it, so that tests can compare the two. The frames are the frame types in document order,
 * joined by commas, such as left,main,status.
 */
interface Login {
  replyRtl: string | null;
  headerRtl: string | null;
  perspective: string | null;
  frames: string;
  doc: Document;
}

/** Logs in and reads what the start page would read. */
async function logIn(server: RunningServer, cookie?: string): Promise<Login> {
  const answer = await post(server, 'request.nvmn', LOGIN, cookie);
  const response = answer.getElementsByTagName('response')[0]!;
  // The start-up document travels as text inside the reply, so it needs a second parse of its own.
  const doc = parseXml(answer.getElementsByTagName('login_response')[0]!.textContent ?? '')!;
  const vp = doc.getElementsByTagName('visual_perspective')[0]!;
  return {
    replyRtl: response.getAttribute('rtl'),
    headerRtl: doc.getElementsByTagName('header')[0]!.getAttribute('rtl'),
    perspective: vp.getAttribute('name'),
    frames: Array.from(vp.getElementsByTagName('vpframe'), (f) => f.getAttribute('type')).join(','),
    doc,
  };
}

/** Opens "sample.nv" for that name as the client's page-change form does, and gives the cookie it sets. */
async function choose(server: RunningServer, name: string): Promise<{ status: number; location: string | null; cookie: string }> {
  // Redirects are not followed, because the status, the location and the cookie are on the
  // redirect reply itself and not on the page it leads to.
  const res = await fetch(server.url + 'sample.nv?name=' + encodeURIComponent(name), { method: 'POST', redirect: 'manual' });
  // Keeps only the name and value: a header like a=1; Path=/ becomes a=1, the form a Cookie header
  // takes. Without the header the result is an empty string.
  return { status: res.status, location: res.headers.get('location'), cookie: (res.headers.get('set-cookie') ?? '').split(';')[0]! };
}

/**
 * Perspective name, right-to-left flag and frame types, in that order. The rtl row differs from
 * home only in its flag. The Record type makes a sample without a row a type error.
 */
const EXPECTED: Record<SampleName, [string, string, string]> = {
  home: ['Home', 'false', 'top_bar,left,main,status'],
  banner: ['Sales Desk', 'false', 'banner,top_bar,left,right,main,footer,status'],
  'field-sales': ['Field Sales', 'false', 'top_bar,left,right,main,status'],
  rtl: ['Home', 'true', 'top_bar,left,main,status'],
  sales: ['Sales', 'false', 'left,main,status'],
  dashboards: ['Dashboards', 'false', 'top_bar,main,status'],
  maps: ['Maps', 'false', 'top_bar,main,status'],
};

describe('the sample perspectives', () => {
  it.each(Object.keys(SAMPLES) as SampleName[])('the sample "%s" as the server\'s setting: the login hands out its perspective, right to left in reply and header alike', async (sample) => {
    const [perspective, rtl, frames] = EXPECTED[sample];
    // No cookie is sent, so the sample the server was started with decides.
    const login = await logIn(await serverFor(sample));
    expect(login).toMatchObject({ perspective, frames, replyRtl: rtl, headerRtl: rtl });
    // Every sample carries the status header the client starts with.
    expect(login.doc.getElementsByTagName('header')[0]!.getAttribute('business_space_raw')).toBe('Tivanex');
  });

  it.each(Object.keys(SAMPLES) as SampleName[])('"sample.nv?name=%s" chooses the sample of this browser\'s next logins and opens the entry page', async (sample) => {
    // All these choices are made on the one home server. The last login of the test sends no
    // cookie and must still get Home, which shows that a choice belongs to its cookie and not to
    // the server.
    const server = await serverFor();
    const chosen = await choose(server, sample);
    expect(chosen.status).toBe(303);
    expect(chosen.location).toBe('./');
    const [perspective, rtl] = EXPECTED[sample];
    expect(await logIn(server, chosen.cookie)).toMatchObject({ perspective, replyRtl: rtl, headerRtl: rtl });
    // Going home asks for the perspective this browser logged in with.
    const home = await post(server, 'webif.nvr', '<root><get_perspective_action/></root>', chosen.cookie);
    // The request names no perspective, so the cookie alone has to lead to the chosen one.
    expect(home.getElementsByTagName('visual_perspective')[0]!.getAttribute('name')).toBe(perspective);
    // Another browser still gets the server's sample.
    expect((await logIn(server)).perspective).toBe('Home');
  });

  // The cookie comes from the home server and is sent to the banner server. If it were honoured
  // there, the login would give Home with the flag true; Sales Desk with false shows that it was
  // ignored.
  it('forgets a choice made on another run of the server, so that the server\'s setting shows', async () => {
    const earlier = await choose(await serverFor('home'), 'rtl');
    const login = await logIn(await serverFor('banner'), earlier.cookie);
    expect(login).toMatchObject({ perspective: 'Sales Desk', replyRtl: 'false' });
  });

  // Plain JavaScript objects inherit toString and __proto__, so a lookup that did not check for
  // own keys would take them for samples. The empty string stands for a name left blank.
  it.each(['nope', 'toString', '__proto__', ''])('"sample.nv" for the unknown sample "%s" answers 404 and sets nothing', async (name) => {
    const chosen = await choose(await serverFor(), name);
    expect(chosen.status).toBe(404);
    expect(chosen.cookie).toBe('');
  });

  it.each([
    ['Home', 'top_bar,left,main,status'],
    ['Sales Desk', 'banner,top_bar,left,right,main,footer,status'],
    ['Field Sales', 'top_bar,left,right,main,status'],
    ['Sales', 'left,main,status'],
  ])('the menu\'s perspective switch to "%s" gets that perspective', async (name, frames) => {
    // The server's own sample is Sales, so the first three rows can pass only if the name in the
    // request decides.
    const doc = await post(await serverFor('sales'), 'webif.nvr', '<root><get_perspective_action name="' + name + '"/></root>');
    const vp = doc.getElementsByTagName('visual_perspective');
    expect(vp).toHaveLength(1);
    expect(vp[0]!.getAttribute('name')).toBe(name);
    expect(Array.from(vp[0]!.getElementsByTagName('vpframe'), (f) => f.getAttribute('type')).join(',')).toBe(frames);
  });

  it('the home perspective\'s "Samples" menu names every sample perspective and the two directions', async () => {
    const { doc } = await logIn(await serverFor());
    const folder = Array.from(doc.getElementsByTagName('menu_item')).find((m) => m.getAttribute('name') === 'Samples')!;
    // The search goes through all levels below the folder but leaves out the folder itself.
    const items = Array.from(folder.getElementsByTagName('menu_item'), (m) => [
      m.getAttribute('type'),
      m.getElementsByTagName('menu_item_param')[0]?.textContent,
    ]);
    // The two directions are addresses and not perspective switches, because home and rtl share
    // the perspective name Home and a switch by name could not tell them apart.
    expect(items).toEqual([
      ['show_perspective', 'Sales Desk'],
      ['show_perspective', 'Field Sales'],
      ['show_perspective', 'Sales'],
      ['show_perspective', 'Maps'],
      ['url', 'sample.nv?name=rtl'],
      ['url', 'sample.nv?name=home'],
    ]);
  });

  it('the banner sample hides its side frames on a narrow screen', async () => {
    const { doc } = await logIn(await serverFor('banner'));
    const sides = Array.from(doc.getElementsByTagName('vpframe'))
      .filter((f) => f.getAttribute('type') === 'left' || f.getAttribute('type') === 'right')
      .map((f) => f.getAttribute('invisibility_condition'));
    // One entry for the left frame and one for the right. The condition is compared as text;
    // nothing here evaluates it.
    expect(sides).toEqual(['width < 700', 'width < 700']);
  });
});

describe('every menu item of the sample perspectives leads somewhere', () => {
  /** The menu items of every sample perspective with their type and first parameter, once each. */
  const items = (): Array<[string, string, string]> => {
    // Keyed by type and parameter, so an item that several samples share is checked once. A repeat
    // overwrites the entry, which means a problem is reported under the last name seen.
    const seen = new Map<string, [string, string, string]>();
    for (const sample of Object.values(SAMPLES)) {
      // The documents are built directly, without a login, so collecting the items needs no
      // server.
      const doc = parseXml(startupDocument(sample))!;
      // The frames' menus; the web-page panels of dashboards are not menu items the user chooses.
      for (const m of Array.from(doc.getElementsByTagName('menu_item')).filter((el) => el.parentNode?.nodeName !== 'content_panel')) {
        const type = m.getAttribute('type')!;
        // Looks at direct children only. A folder has no parameter of its own, and a deeper search
        // would give it that of its first entry: Samples would come out with Sales Desk.
        const param = Array.from(m.childNodes).find((n) => n.nodeName === 'menu_item_param')?.textContent ?? '';
        seen.set(type + '|' + param, [type, param, m.getAttribute('name')!]);
      }
    }
    return [...seen.values()];
  };

  it('asks the server only for queries, processes, forms, perspectives and pages it has', async () => {
    // Items from all samples are tried against the home server, so what a menu leads to must not
    // depend on the sample a server was started with.
    const server = await serverFor();
    const webif = (element: string) => post(server, 'webif.nvr', '<root>' + element + '</root>');
    // Problems are collected instead of stopping at the first, so one run names every item that
    // leads nowhere.
    const problems: string[] = [];
    for (const [type, param, name] of items()) {
      let failure: string | undefined;
      if (type === 'run_query') {
        failure = (await webif('<query_layout_action query_name="' + param + '"/>')).getElementsByTagName('failure')[0]?.textContent ?? undefined;
      } else if (type === 'start_process') {
        failure = (await webif('<start_process_action process_name="' + param + '"/>')).getElementsByTagName('failure')[0]?.textContent ?? undefined;
      } else if (type === 'create_object') {
        failure = (await webif('<get_form_data_action object_name="' + param + '" form_context="create"/>')).getElementsByTagName('failure')[0]?.textContent ?? undefined;
      } else if (type === 'show_perspective' && param !== '') {
        const doc = await webif('<get_perspective_action name="' + param + '"/>');
        // Compares the name that came back, so a reply with some other perspective counts as a
        // problem too, not just a missing one.
        if (doc.getElementsByTagName('visual_perspective')[0]?.getAttribute('name') !== param) failure = 'no perspective ' + param;
      } else if (type === 'url') {
        // A page of this server: an address elsewhere would show an empty panel wherever it is not reachable.
        if (/^[a-z]+:/i.test(param)) failure = 'an address outside the server: ' + param;
        else if (!param.startsWith('sample.nv')) {
          const res = await fetch(server.url + param);
          // The content type may carry a charset after text/html, hence the prefix test. A problem
          // reading "answers 200" therefore means the page came back with another content type.
          if (res.status !== 200 || !(res.headers.get('content-type') ?? '').startsWith('text/html')) failure = 'answers ' + res.status;
        }
      }
      // Items of a type that no branch handles, such as folders, leave failure undefined and pass.
      if (failure) problems.push(name + ' (' + type + ' ' + param + '): ' + failure);
    }
    expect(problems).toEqual([]);
  });

  // [sample, the command its perspective opens with in the main frame, or the content its main frame holds]
  it.each([
    ['home', 'run_query main All Customers'],
    ['banner', 'run_query main All Customers'],
    ['field-sales', 'run_query main Customers by Region'],
    ['rtl', 'run_query main All Customers'],
    ['sales', 'run_query main Customers in Arrears'],
    ['dashboards', 'page'],
  ] as const)('the "%s" perspective opens on a view: %s', async (sample, opens) => {
    const { doc } = await logIn(await serverFor(sample));
    const vp = doc.getElementsByTagName('visual_perspective')[0]!;
    // Only a direct child of the perspective is its opening command; the items in the frames'
    // menus lie deeper and must not be taken for it.
    const first = Array.from(vp.children).find((n) => n.nodeName === 'menu_item');
    const main = Array.from(vp.children).find((n) => n.nodeName === 'vpframe' && n.getAttribute('type') === 'main')!;
    // With an opening command, type, output and first parameter are joined, giving for example
    // "run_query main All Customers". Without one, the names of the main frame's child elements
    // are joined, so "page" means exactly one child of that name.
    const shown = first
      ? [first.getAttribute('type'), first.getAttribute('output'), first.getElementsByTagName('menu_item_param')[0]?.textContent].join(' ')
      : Array.from(main.children, (c) => c.nodeName).join(' ');
    expect(shown).toBe(opens);
  });
});

describe('the login pages', () => {
  // Makes one row per page and method, so each address is tried with both GET and POST.
  it.each(LOGIN_PAGES.flatMap((page) => ['GET', 'POST'].map((method) => [page, method])))(
    '%s (%s) answers the login page, which opens the entry page',
    async (page, method) => {
      const server = await serverFor();
      const res = await fetch(server.url + page + '?domain=Tivanex&mobile_login=true&auto_login=false', { method });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await res.text();
      expect(html).toContain('<h1>Tivanex</h1>');
      expect(html).toMatch(/<a [^>]*href="\.\/"[^>]*>Log in again<\/a>/);
    },
  );

  it('the login page the client leaves for after a log-out is one of them', async () => {
    // Imported inside the test, so the client module is loaded only when this test runs and the
    // others do not depend on it.
    const { loginPageAddress } = await import('../../../src/core/app/pageNavigation');
    const server = await serverFor();
    const { doc } = await logIn(server);
    // The address is worked out by the client's own code from the header the server sent, so the
    // test fails if the two sides stop agreeing on it.
    const address = loginPageAddress(doc.getElementsByTagName('header')[0] as unknown as Element, server.url);
    const res = await fetch(address, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('Log in again');
  });
});

describe('the sample views', () => {
  const view = async (name: string) => post(await serverFor(), 'webif.nvr', '<root><tvx_show_view name="' + name + '"/></root>');
  // Asks for the view anew on each call, so a call after a removal shows the store as it is then.
  const lines = async () => Array.from((await view('Order Lines')).getElementsByTagName('line'), (l) => [l.getAttribute('object_id'), l.textContent]);

  it('"Order Lines" lists the order lines of the store, and a removed line is gone from it', async () => {
    expect(await lines()).toEqual([['1', '2 × hex bolts'], ['2', '1 × torque wrench'], ['3', '4 × canvas tents']]);
    const removed = await post(await serverFor(), 'webif.nvr', '<root><delete_objects_action><object_reference object_name="OrderLine" object_id="2"/></delete_objects_action></root>');
    expect(removed.getElementsByTagName('failure')).toHaveLength(0);
    expect(await lines()).toEqual([['1', '2 × hex bolts'], ['3', '4 × canvas tents']]);
  });

  // The second name is one that plain objects inherit, so it must be refused just like a name that
  // exists nowhere.
  it.each(['Nope', 'toString'])('answers a view it does not have ("%s") with a failure', async (name) => {
    expect((await view(name)).getElementsByTagName('failure')[0]?.textContent).toBe('No view named ' + name);
  });
});
