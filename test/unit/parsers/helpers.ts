/** Fixtures of the content-view tests and a small view of the base over one layout element. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { NorvoApp_BaseParser } from '../../../src/parsers/baseParser';

const FIXTURES = resolve(import.meta.dirname, '../../fixtures/parsers');

/** The root element of a fixture under test/fixtures/parsers. */
export function layoutFixture(name: string): Element {
  const doc = new DOMParser().parseFromString(readFileSync(resolve(FIXTURES, name), 'utf8'), 'application/xml');
  return doc.documentElement;
}

/** A layout element from XML text. */
export function layoutOf(xml: string): Element {
  return new DOMParser().parseFromString(xml, 'application/xml').documentElement;
}

/** A view of the base that takes a layout element, as every view kind does. */
export class TestView extends NorvoApp_BaseParser {
  declare layout: Element;
  constructor(layout: Element, inWindow = false) {
    super(layout.ownerDocument, inWindow);
    this.layout = layout;
  }
}

/** A view whose sort dialog hands its choice to `doSort`, which records it. */
export class SortView extends TestView {
  declare sorts: string[][];
  constructor(widgetId: string) {
    super(layoutOf('<l/>'));
    this.m_widgetId = widgetId;
    this.sorts = [];
  }
  doSort(attr: string, dir: string) {
    this.sorts.push([attr, dir]);
  }
}
