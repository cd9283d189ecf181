/** Query grids of the tests: a layout fixture or text made into a view, shown in the page, answered by a recording server. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import '../../../../src/core/app';
import '../../../../src/parsers';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_QueryLayoutParser } from '../../../../src/parsers/query/queryLayoutParser';
import { setTransport, type HttpRequest } from '../../../../src/platform/http';
import { insertBuiltHtml } from '../../../../src/platform/markup';
import type { KitGrid } from '../../../../src/kit/grid';
import { getClass, registerClass } from '../../../../src/core/registry';

export const SERVER = 'http://tivanex.test/Norvo/';
const FIXTURES = resolve(import.meta.dirname, '../../../fixtures/parsers/query');

export function fixtureText(name: string): string {
  return readFileSync(resolve(FIXTURES, name), 'utf8');
}

export function docOf(xml: string): Document {
  return new DOMParser().parseFromString(xml, 'application/xml');
}

/** A layout of the given attributes and children inside a query reply. */
export function gridXml(attrs: string, children: string): string {
  return '<root><grid_layout ' + attrs + '><query_string>SELECT Customer</query_string>' + children + '</grid_layout></root>';
}

export function column(attrs: string, children = ''): string {
  return '<column_description><attribute_column_description ' + attrs + '>' + children + '</attribute_column_description></column_description>';
}

export function operationColumn(attrs: string): string {
  return '<column_description><operation ' + attrs + '/></column_description>';
}

/** A data reply of rows written as element markup. */
export function rowsReply(rows: string[], total: number | string = rows.length, extras = ''): string {
  return '<root><run_query_action_return><run_query_action_success><dataset>' + rows.join('') + '<total>' + total + '</total></dataset></run_query_action_success></run_query_action_return>' + extras + '</root>';
}

export function failureReply(text: string): string {
  return '<root><run_query_action_return><failure>' + text + '</failure></run_query_action_return></root>';
}

/** A recording server: each request's query keys in their order, answered by `answer`. */
export function serve(answer: (keys: Map<string, string>, req: HttpRequest) => string): Array<Array<[string, string]>> {
  const seen: Array<Array<[string, string]>> = [];
  NorvoApp.m_serverUrl = SERVER;
  setTransport(async (req) => {
    const entries = [...new URL(req.url).searchParams.entries()];
    seen.push(entries);
    return { status: 200, statusText: 'OK', text: answer(new Map(entries), req) };
  });
  return seen;
}

export const flush = () => new Promise((r) => setTimeout(r, 0));

/** Builds the view of the reply, puts its markup into the page and starts its widgets. */
export async function showGrid(xml: string | Document, queryStr?: string, extParams?: Record<string, unknown>): Promise<{ view: NorvoApp_QueryLayoutParser; grid: KitGrid }> {
  const view = new NorvoApp_QueryLayoutParser(typeof xml === 'string' ? docOf(xml) : xml, queryStr, false, extParams);
  const info = view.parse();
  if (!info) throw new Error('no widget info');
  insertBuiltHtml(document.body, 'beforeend', info.markup);
  NorvoApp.startWidgets(info.widgetDescriptors);
  for (let i = 0; i < 5; i++) await flush();
  const grid = view.getWidget();
  if (!grid) throw new Error('no grid');
  return { view, grid };
}

/** The texts of the drawn rows' cells. */
export function cellTexts(grid: KitGrid): string[][] {
  return grid.items().map((tr) => [...tr.cells].map((td) => td.textContent ?? ''));
}

/**
 * Answers the grid's asks for a reference owner's current version with
 * `version` (given the owner's name and id); `asked` lists the owners asked
 * for, `restore` puts back the request class there was.
 */
export function answerOwnerVersions(version: (name: string, id: string) => unknown): { asked: string[]; restore(): void } {
  const real = getClass('NorvoApp_GetObjectVersionAction');
  const asked: string[] = [];
  registerClass(
    'NorvoApp_GetObjectVersionAction',
    class {
      constructor(
        readonly name: string,
        readonly id: string,
        readonly done: (v: unknown) => void,
      ) {}
      run() {
        asked.push(this.name + ':' + this.id);
        this.done(version(this.name, this.id));
      }
    },
  );
  return { asked, restore: () => real && registerClass('NorvoApp_GetObjectVersionAction', real) };
}
