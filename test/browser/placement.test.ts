/*
 * Shows two views one after another in the same panel of a real Chromium page, then goes back and
 * checks the visible view, the URL and the number of requests. The setup adds an action to the
 * sample server and a matching class to the page. Running that class sends the view's name, the
 * server echoes it as a title, and the class renders it into the panel. One session serves the
 * whole run, so the request counts depend on the order of the steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARNESS_PAGE, launch, saveScreenshot, screenshotsOnFailure, type Session } from './harness';
import { tivanexApp } from '../../server/app/tivanex/app';
import { attr, reply, xmlEscape } from '../../server/xml';

let s: Session;

beforeAll(async () => {
  const app = tivanexApp();
  // A request whose reply names the view to show, as a query's reply names its layout.
  app.actions.test_show_view_action = (request) =>
    reply('<test_show_view_action_return title="' + xmlEscape(attr(request, 'view')) + '"/>');
  s = await launch({ extraFiles: { 'harness.html': HARNESS_PAGE }, app });
  await s.page.goto(s.url + 'harness.html');
  // The injected script extends one of these and calls methods on the other, so both must exist
  // first; an undefined base class would make the class definition throw.
  await s.page.waitForFunction('typeof window.NorvoApp_ServerCallAction === "function" && typeof window.NorvoApp.renderToPanel === "function"');
  await s.page.addScriptTag({
    content: `
      window.NorvoApp.m_serverUrl = ${JSON.stringify(s.url)};
      // The screen: the main frame panel in the single-page layout, the router at "/home".
      window.NorvoApp.renderViewPort({ getWidgets: () => [] }, '<div id="KEB_FRAME_main" style="height:100%"></div>');
      window.ShowViewAction = class ShowViewAction extends window.NorvoApp_ServerCallAction {
        init(options) {
          super.init(options);
          this.m_view = options.view;
          this.setCallContext('menu');
        }
        buildRequest() { return '<test_show_view_action view="' + this.m_view + '"/>'; }
        handleServerResponse(doc) {
          const title = doc.getElementsByTagName('test_show_view_action_return')[0].getAttribute('title');
          const markupId = 'shown_' + this.m_view;
          const el = document.createElement('div');
          el.id = markupId;
          el.className = 'shown-view';
          el.textContent = title;
          window.NorvoApp.renderToPanel({ markup: el.outerHTML, markupId, title, parser: {} }, this.m_renderOption, this);
        }
      };
    `,
  });
});
afterAll(() => s?.close());
// Passed as a function because `s` is still unassigned here; `beforeAll` sets it later.
screenshotsOnFailure(() => s);

function show(view: string): Promise<void> {
  // The callback runs in the browser and cannot see `view` from this scope, hence the argument. It
  // doesn't wait for the reply, so callers wait for the view's element themselves.
  return s.page.evaluate((v) => {
    const w = window as unknown as { ShowViewAction: new (o: unknown) => { run(): void } };
    new w.ShowViewAction({ view: v }).run();
  }, view);
}

function requestsFor(view: string): number {
  // Counts over the whole session; the closing quote keeps "Order" from matching "Orders".
  return s.server.requests.filter((r) => r.element === 'test_show_view_action' && r.body.includes('view="' + view + '"')).length;
}

describe('placement and back navigation in Chromium', () => {
  it('shows two views in the main panel one after another, and the browser\'s back button shows the first again', async () => {
    const main = s.page.locator('#KEB_FRAME_main');
    await show('Customers');
    await main.locator('#shown_Customers').waitFor();
    expect(s.page.url()).toMatch(/#\/panel\/KEB_FRAME_main\/0$/);

    await show('Orders');
    await main.locator('#shown_Orders').waitFor();
    // Hidden elements would be listed too, so this proves the first view left the panel.
    expect(await main.locator('.shown-view').allTextContents()).toEqual(['Orders']);
    expect(s.page.url()).toMatch(/#\/panel\/KEB_FRAME_main\/1$/);
    // The view gets the standard margins of the main panel.
    const box = await main.locator('#shown_Orders').boundingBox();
    const panel = await main.boundingBox();
    expect(Math.round(box!.x - panel!.x)).toBe(20);

    await s.page.goBack();
    // Customers was gone from the panel, so only a new rendering can satisfy this wait.
    await main.locator('#shown_Customers').waitFor();
    expect(await main.locator('.shown-view').allTextContents()).toEqual(['Customers']);
    // The first view's request ran again: once when first shown, once going back.
    expect(requestsFor('Customers')).toBe(2);
    expect(requestsFor('Orders')).toBe(1);
    expect(s.page.url()).toMatch(/#\/panel\/KEB_FRAME_main\/0$/);
    await saveScreenshot(s.page, 'placement-back');
  });
});
