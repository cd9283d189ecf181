/**
 * The page of the field benchmark, bundled for Chromium: a form section of
 * single references (lists unread) next to one of text fields, and a swap
 * select distributing its rows next to one list box filled with as many
 * options.
 */
import '../src/core/app';
import '../src/fields/index';
import { NorvoApp } from '../src/core/norvoApp';
import type { WidgetDescriptor } from '../src/core/widgetInfo';
import { parseXMLDocument } from '../src/core/xml/xmlRead';
import { FieldCreator } from '../src/fields/fieldCreator';
import { distributeRows } from '../src/fields/swapSelectField';
import { loadWidgetTypes } from '../src/kit/registry';
import { setBuiltHtml } from '../src/platform/markup';
import { fakeFieldHost } from '../test/fixtures/fieldHost';
import { benchHost } from './benchHost';

const host = fakeFieldHost({ getObjectId: () => '7' });

function attribute(i: number, reference: boolean): Element {
  const kind = reference
    ? '<select_ref query_on_name="Customer"><query_string>FIND Customer</query_string></select_ref>'
    : '<standard_attribute_data type="text"/>';
  const value = reference ? 'Customer:' + i + '@Customer ' + i : 'Customer ' + i;
  return parseXMLDocument('<attribute_data attribute_name="A' + i + '" label="Field ' + i + '"><attribute_data_val>' + value + '</attribute_data_val>' + kind + '</attribute_data>')!.documentElement;
}

/** n fields of a kind made, put in the page and their widgets started, laid out: in ms. */
function form(n: number, reference: boolean): number {
  const attrs = Array.from({ length: n }, (_, i) => attribute(i, reference));
  const el = benchHost();
  // The last run's form is taken away and laid out before the clock starts.
  void el.offsetHeight;
  const t0 = performance.now();
  const widgets: WidgetDescriptor[] = [];
  let html = '';
  const fields = attrs.map((a) => FieldCreator.createAttributeField(a, { formParser: host, sectionName: 'Main', labelWidth: 120 })!);
  for (const f of fields) html += f.getMarkup(widgets);
  setBuiltHtml(el, html);
  NorvoApp.startWidgets(widgets);
  void el.offsetHeight;
  const t = performance.now() - t0;
  for (const f of fields) f.destroy();
  return t;
}

function rows(n: number): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, i) => ({ KEB_REF_VALUE: 'Customer:' + i + '@Customer ' + i, KEB_DISPLAYED_FIELD: 'Customer ' + i }));
}

function listBoxes(): [HTMLSelectElement, HTMLSelectElement] {
  const el = benchHost();
  const make = () => {
    const s = document.createElement('select');
    s.multiple = true;
    s.size = 8;
    el.appendChild(s);
    return s;
  };
  return [make(), make()];
}

(window as unknown as { bench: Record<string, (n: number) => number> }).bench = {
  referenceForm: (n) => form(n, true),
  textForm: (n) => form(n, false),
  /** The swap select's distribution of n rows over its two lists (a third of them chosen). */
  swapDistribute: (n) => {
    const data = rows(n);
    const configured = data.filter((_, i) => i % 3 === 0).map((r) => r.KEB_REF_VALUE).join('|');
    const [left, right] = listBoxes();
    const t0 = performance.now();
    distributeRows(data, configured, left, right);
    void left.offsetHeight;
    return performance.now() - t0;
  },
  /** One list box filled with n options, the plain work the distribution stands for. */
  listBox: (n) => {
    const data = rows(n);
    const [left] = listBoxes();
    const t0 = performance.now();
    const frag = document.createDocumentFragment();
    for (const r of data) frag.appendChild(new Option(String(r.KEB_DISPLAYED_FIELD), String(r.KEB_REF_VALUE)));
    left.appendChild(frag);
    void left.offsetHeight;
    return performance.now() - t0;
  },
};

// The drop-down list loads on first use: it is there before anything is timed.
void loadWidgetTypes(['dropdown']);
