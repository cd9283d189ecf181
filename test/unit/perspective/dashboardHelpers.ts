/**
 * What the frame-content, dashboard, refresh, embedded-control and visibility
 * tests share: the whole client core with the perspective layer, pagetab and
 * panel fixtures written inline, a screen mounted from a perspective, the
 * server transport recorded and answered, and the panel commands recorded.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import '../../../src/core/app';
import '../../../src/perspective';
import '../../../src/forms';
import { NorvoApp } from '../../../src/core/norvoApp';
import { NorvoApp_VPParser } from '../../../src/perspective/vpParser';
import type { NorvoApp_DashboardPanel } from '../../../src/perspective/dashboardPanel';
import { setTransport, type HttpRequest } from '../../../src/platform/http';
import { parseXmlText } from '../../../src/platform/xmlParser';
import { mount, parseXml, perspective, resetScreen } from './screenHelpers';

export { NorvoApp, NorvoApp_VPParser, mount, parseXml, perspective, resetScreen };

export const SERVER = 'http://app.example/Norvo/';
const FIXTURES = resolve(import.meta.dirname, '../../fixtures/dashboards');

/** A fixture of test/fixtures/dashboards as text. */
export function fixtureText(name: string): string {
  return readFileSync(resolve(FIXTURES, name), 'utf8');
}

/** A fixture of test/fixtures/dashboards as a document. */
export function fixtureDoc(name: string): Document {
  return parseXmlText(fixtureText(name))!;
}

/** A content panel in its panelinfo: the panelinfo's attributes, the content panel's attributes and children. */
export function panel(name: string, opts: { info?: string; attrs?: string; inner?: string } = {}): string {
  return (
    '<panelinfo ' + (opts.info ?? '') + '><content_panel name="' + escapeXml(name) + '" ' + (opts.attrs ?? '') + '>' +
    (opts.inner ?? '') + '</content_panel></panelinfo>'
  );
}

/** A panel with static html. */
export function htmlPanel(name: string, html: string, opts: { info?: string; attrs?: string; inner?: string } = {}): string {
  return panel(name, { ...opts, inner: '<static_html>' + escapeXml(html) + '</static_html>' + (opts.inner ?? '') });
}

/** A panel whose command runs a query. */
export function queryPanel(name: string, query: string, opts: { info?: string; attrs?: string } = {}): string {
  return panel(name, { ...opts, inner: '<menu_item type="run_query" name="' + query + '"><menu_item_param>' + query + '</menu_item_param></menu_item>' });
}

export function pagetab(title: string, attrs: string, panels: string): string {
  return '<pagetab title="' + title + '" ' + attrs + '>' + panels + '</pagetab>';
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A perspective whose main frame holds the page (and other frames given). */
export function pagePerspective(pageAttrs: string, pagetabs: string, frames = ''): Document {
  return perspective(frames + '<vpframe type="main"><page ' + pageAttrs + '>' + pagetabs + '</page></vpframe>');
}

/** Builds and mounts the screen of the perspective; gives the parser and its dashboards. */
export function show(doc: Document): { parser: NorvoApp_VPParser; dashboards: NorvoApp_DashboardPanel[]; root: HTMLElement } {
  const parser = new NorvoApp_VPParser(doc);
  const root = mount(parser);
  return { parser, dashboards: parser.getDashboards() as NorvoApp_DashboardPanel[], root };
}

/** The dashboard of a single pagetab of the main frame, mounted. */
export function showDashboard(tab: string): { parser: NorvoApp_VPParser; dashboard: NorvoApp_DashboardPanel; root: HTMLElement } {
  const { parser, dashboards, root } = show(pagePerspective('', tab));
  return { parser, dashboard: dashboards[0]!, root };
}

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

// ---- The server ----

export interface Server {
  sent: HttpRequest[];
  /** The request elements sent, by name. */
  elements(name: string): Element[];
  /** The answer to the next requests: a reply text, or a function of the request. */
  answer: string | ((req: HttpRequest) => string);
}

export function recordServer(): Server {
  const server: Server = {
    sent: [],
    elements(name) {
      return server.sent.flatMap((r) => Array.from(parseXml(r.body ?? '<root/>').getElementsByTagName(name)));
    },
    answer: '<root><ok/></root>',
  };
  NorvoApp.m_serverUrl = SERVER;
  setTransport(async (req) => {
    server.sent.push(req);
    const text = typeof server.answer === 'function' ? server.answer(req) : server.answer;
    return { status: 200, statusText: 'OK', text };
  });
  return server;
}

export function stopServer(): void {
  setTransport();
}

/** Lets the transport's promises and the actions' reply handling finish. */
export function settle(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}

// ---- Commands ----

/** The queries the panels' commands asked for, with their render option. */
export function recordQueries(): Array<{ query: unknown; target: unknown }> {
  const runs: Array<{ query: unknown; target: unknown }> = [];
  (NorvoApp as unknown as Record<string, unknown>).runQuery = (query: unknown, target: unknown) => runs.push({ query, target });
  return runs;
}

export function cleanUp(): void {
  resetScreen();
  stopServer();
  for (const d of document.querySelectorAll('.nv-window')) d.remove();
}
