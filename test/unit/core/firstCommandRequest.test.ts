/*
 * Checks that the first command's request can be worked out from the start-up document alone, and
 * that the result is undefined when the document leaves the first command open. Small documents
 * are put together from text, parsed and handed to firstCommandRequest. The positive cases compare
 * with the text the query action itself builds, so a change to either side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstCommandRequest } from '../../../src/core/startupDocument';
import { NorvoApp_RunQueryAction } from '../../../src/forms/actions/runQueryAction';

const SAMPLE_STARTUP = readFileSync(resolve(import.meta.dirname, '../../../server/app/tivanex/startup.xml'), 'utf8');

function doc(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml');
}

/**
 * The parameter goes into the XML as it stands, so callers must escape it themselves.
 */
const query = (param: string) => `<menu_item type="run_query" name="Q" output="main"><menu_item_param>${param}</menu_item_param></menu_item>`;
/**
 * Extra attributes need their own leading blank, since they directly follow the name attribute.
 */
const vp = (inner: string, attrs = '', header = '<header/>') => `<startup>${header}<visual_perspective name="P"${attrs}>${inner}</visual_perspective></startup>`;

describe("the first command's request, known from the start-up document", () => {
  it.each([
    ['the sample', SAMPLE_STARTUP, 'All Customers'],
    ['a query name that needs escaping', vp(query('Orders &amp; "Lines" &lt;open&gt;')), 'Orders & "Lines" <open>'],
  ])('is the layout request the query command sends for %s', (_case, text, name) => {
    // The command builds its request with this action: the two must be the same text.
    expect(firstCommandRequest(doc(text))).toBe(new NorvoApp_RunQueryAction(undefined, name).buildRequest());
  });

  // Nearly all rows still contain the query Q1, so undefined comes from what was added or moved
  // around it, not from a lack of queries.
  it.each([
    ['a first command text', vp(query('Q1'), '', '<header first_command="runQuery(\'Q2\')"/>')],
    ['a start-up process', vp(query('Q1'), ' startup_process="Welcome"')],
    ['a start-up step', vp(query('Q1') + '<process_reply><form_data/></process_reply>')],
    ['dashboard panels', vp(query('Q1') + '<vpframe type="main"><panelinfo><content_panel name="C"/></panelinfo></vpframe>')],
    ['a tab strip', vp(query('Q1') + '<vpframe type="main"><pagetab title="T"/></vpframe>')],
    ['a first item that is no query', vp('<menu_item type="home" name="H"/>' + query('Q1'))],
    ['a query chooser (two names)', vp('<menu_item type="run_query" name="Q"><menu_item_param>A</menu_item_param><menu_item_param>B</menu_item_param></menu_item>')],
    ['a query without a name', vp(query(''))],
    ['a query only deeper in a menu', vp('<vpframe type="top_bar"><menu_definition>' + query('Q1') + '</menu_definition></vpframe>')],
  ])('is not known with %s', (_case, text) => {
    expect(firstCommandRequest(doc(text))).toBeUndefined();
  });
});
