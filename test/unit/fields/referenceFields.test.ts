/*
 * Covers the fields that hold references to other objects: the select-reference drop-down with its
 * search-form variant, the tag field and the two-list swap select. A test builds a field from
 * attribute XML, renders it, acts as a user or as a recalculation would, and compares the posted
 * value, the shown text and the requests. Replies are held back until a test releases them, which
 * makes the moments between request and reply testable. The recorders, the reply function and the
 * list of fields to destroy are shared and reset around each test, and a reply is computed at
 * release, not at sending.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/fields/index';
import '../../../src/forms';
import { NorvoApp } from '../../../src/core/norvoApp';
import { parseXMLDocument } from '../../../src/core/xml/xmlRead';
import { FieldCreator } from '../../../src/fields/fieldCreator';
import type { NorvoApp_SelectReferenceField } from '../../../src/fields/selectReferenceField';
import type { FieldHost } from '../../../src/fields/fieldConfig';
import { setTransport, type HttpRequest, type RawResponse } from '../../../src/platform/http';
import { KitDropDownList as KitDropDownListClass, type KitDropDownList, type KitDropDownListOptions } from '../../../src/kit/dropDownList';
import '../../../src/kit/comboBox';
import { KitWindow } from '../../../src/kit/window';
import { fakeForm, render } from './renderField';
import '../../../src/kit/dataSource';
import { displayedText, referencedObject } from '../../../src/fields/referenceValue';
import { destroyWidgetsIn, registerWidgetLoader, registerWidgetType, widgetOf } from '../../../src/kit/registry';
import { classlessKind } from '../core/lazyKind';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadGridTools } from '../../../src/kit/gridTools';
import { loadQueryTools } from '../../../src/parsers/query/queryTools';

loadBeforeTests({ kinds: ['dropdown', 'multiselect'], classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'], loaders: [loadGridTools, loadQueryTools] });

/**
 * Each pair is a reference value and its displayed text. The ampersand and the angle brackets make
 * the tests notice a text that is escaped twice or not at all.
 */
const ROWS = [
  ['Customer:1@Harbor & Pine', 'Harbor & Pine'],
  ['Customer:2@Lakeside Bakery', 'Lakeside Bakery'],
  ['Customer:3@Summit <Tools>', 'Summit <Tools>'],
];

/**
 * Ampersands go first, or those of the new entities would be escaped again. Quotes are left alone,
 * so the result fits element content but not attribute values.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The total is the number of rows in this very reply, whatever page size the request asked for.
 */
function rowsReply(rows: string[][] = ROWS): string {
  return (
    '<root><run_query_action_return><run_query_action_success><dataset>' +
    rows.map(([ref, text]) => '<row><KEB_REF_VALUE>' + esc(ref!) + '</KEB_REF_VALUE><KEB_DISPLAYED_FIELD>' + esc(text!) + '</KEB_DISPLAYED_FIELD></row>').join('') +
    '<total>' + rows.length + '</total></dataset></run_query_action_success></run_query_action_return></root>'
  );
}

/** The requests sent; replies are held until released, so that tests act while one is under way. */
let sent: HttpRequest[];
/**
 * Each entry keeps a request with the function that answers it. Calling release with a text sends
 * that text, and without one the current answerFor decides.
 */
let held: Array<{ req: HttpRequest; release: (text?: string) => void }>;
let answerFor: (req: HttpRequest) => string;

beforeEach(() => {
  sent = [];
  held = [];
  // Reads of rows go to urlRequest.nv and get the three rows. Other requests get a reply that
  // names nothing.
  answerFor = (req) => (req.url.includes('urlRequest.nv') ? rowsReply() : '<root><nothing/></root>');
  NorvoApp.m_serverUrl = 'http://app.example/Norvo/';
  setTransport(
    (req) =>
      new Promise<RawResponse>((resolve) => {
        sent.push(req);
        // answerFor is called at release, so a test can change the answer while the request is
        // already under way.
        held.push({ req, release: (text) => resolve({ status: 200, statusText: 'OK', text: text ?? answerFor(req) }) });
      }),
  );
});

/**
 * The fields made by a test, destroyed after it with their widgets, as a form
 * that closes destroys them, so that none of them hears the next test's events
 * or reads into its transport (a typed filter still waiting for its delay, say).
 */
const made: NorvoApp_SelectReferenceField[] = [];

afterEach(() => {
  // The splice empties the shared array in the same step, so the next test does not destroy these
  // fields again.
  for (const f of made.splice(0)) f.destroy();
  // Must come before the body is emptied, because widgets are looked up through the elements that
  // are still in it.
  destroyWidgetsIn(document.body);
  document.body.replaceChildren();
  vi.restoreAllMocks();
  // One test fakes the timers. Restoring them here also works when that test fails halfway.
  vi.useRealTimers();
  setTransport();
});

/** Lets the replies held so far go, and the promises behind them settle, until nothing is asked for a while. */
async function releaseAll(): Promise<void> {
  let quiet = 0;
  // A released reply may cause another request, so the loop ends only after five empty rounds in a
  // row. A round with replies sets the count back to 0, and 200 rounds are the limit.
  for (let round = 0; round < 200 && quiet < 5; round++) {
    // Takes the whole batch out first. A request that arrives during the release waits for the
    // next round.
    const now = held.splice(0);
    for (const h of now) h.release();
    quiet = now.length ? 0 : quiet + 1;
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // With nothing held, rounds 0 to 4 pass without delay and the loop ends. Once a reply has been
    // released in them, the later rounds pause 5 ms each, which gives work on short timers a
    // chance to send its request. Real timers are required.
    await new Promise((r) => setTimeout(r, round < 5 ? 0 : 5));
  }
}

const reads = () => sent.filter((r) => r.url.includes('urlRequest.nv'));
/**
 * The URL has to be absolute, which the server address set in beforeEach ensures. A parameter sent
 * twice would show its last value only.
 */
const keysOf = (req: HttpRequest) => Object.fromEntries(new URL(req.url).searchParams);
const posted = () => sent.filter((r) => r.method === 'POST').map((r) => r.body ?? '');

/**
 * An undefined value leaves the value element out, while an empty string writes an empty one. The
 * ref text lands on select_ref and attrs on attribute_data, both unescaped, and attrs needs a
 * leading space because it follows a quote.
 */
function refAttr(value: string | undefined, ref = '', attrs = '', inner = ''): string {
  return (
    '<attribute_data attribute_name="Customer" label="Customer"' + attrs + '>' +
    (value === undefined ? '' : '<attribute_data_val>' + esc(value) + '</attribute_data_val>') +
    '<select_ref query_on_name="Customer" ' + ref + '><query_string>FIND Customer</query_string>' + inner + '</select_ref></attribute_data>'
  );
}

function make(xml: string, form: FieldHost = fakeForm()): NorvoApp_SelectReferenceField {
  const f = FieldCreator.createAttributeField(parseXMLDocument(xml)!.documentElement, { formParser: form, sectionName: 'Main' }) as NorvoApp_SelectReferenceField;
  made.push(f);
  return f;
}

/** Lets the promises under way settle without releasing any reply (also under fake timers). */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

const wrapperOf = (f: NorvoApp_SelectReferenceField) => document.getElementById(f.getId())!.closest('.nv-choice') as HTMLElement;
/**
 * A drop-down shows its text in an element of its own, while the search form shows it in the
 * input. An empty text is a result too, since ?? moves on only for null or undefined.
 */
const shown = (f: NorvoApp_SelectReferenceField) => wrapperOf(f).querySelector('.nv-dropdown-text')?.textContent ?? (document.getElementById(f.getId()) as HTMLInputElement).value;
/**
 * Searches every popup in the document, not those of one field, so two open lists would be mixed.
 * The item with index -1 is left out and does not count as a row.
 */
const entries = () => Array.from(document.querySelectorAll<HTMLElement>('.nv-choice-popup li[data-index]')).filter((li) => li.getAttribute('data-index') !== '-1');

async function openAndChoose(f: NorvoApp_SelectReferenceField, text: string): Promise<void> {
  // The click only starts the opening. The rows come after a held read, so the wait below releases
  // replies and looks again until the wanted text is there, for at most five seconds.
  wrapperOf(f).click();
  await vi.waitFor(async () => {
    await releaseAll();
    expect(entries().map((li) => li.textContent)).toContain(text);
  }, { timeout: 5000 });
  entries().find((li) => li.textContent === text)!.click();
}

/** Presses Escape on the field's widget (on its input in a search form). */
function escape(f: NorvoApp_SelectReferenceField): void {
  const target = wrapperOf(f).querySelector('input:not([type="hidden"])') ?? wrapperOf(f);
  // Bubbling lets the key reach a window around the field, and cancelable lets a handler on the
  // way mark it as taken.
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

/**
 * The cause is the name of the attribute whose change started the recalculation, and a field keeps
 * its value when that is its own name. The XML says Customer even when the field is Partners, so
 * the tests steer by the cause alone.
 */
function recalc(f: NorvoApp_SelectReferenceField, value: string, cause: string): void {
  FieldCreator.beforeRecalc(f);
  FieldCreator.updateAfterRecalc(f, parseXMLDocument('<attribute_data attribute_name="Customer"><attribute_data_val>' + esc(value) + '</attribute_data_val></attribute_data>')!.documentElement, false, cause);
}

describe('the select-reference field: posted values', () => {
  // This reference is not among the rows, so the text Smith can only come from the part of the
  // value after "@".
  const SMITH = 'Customer:9@Smith';
  // The columns are the case, the given value, the act, the posted value, the shown text and the
  // number of list reads. Showing, clearing or recalculating an untouched field reads nothing;
  // opening the list costs one read.
  it.each([
    ['untouched: the configured value, its text shown, nothing read', SMITH, async () => undefined, SMITH, 'Smith', 0],
    ['chosen: the row\'s reference value', SMITH, async (f: NorvoApp_SelectReferenceField) => openAndChoose(f, 'Lakeside Bakery'), 'Customer:2@Lakeside Bakery', 'Lakeside Bakery', 1],
    ['Escape: the empty text', SMITH, async (f: NorvoApp_SelectReferenceField) => escape(f), '', '', 0],
    ['recalculated by its own change: unchanged', SMITH, async (f: NorvoApp_SelectReferenceField) => recalc(f, 'Customer:1@Harbor & Pine', 'Customer'), SMITH, 'Smith', 0],
    ['recalculated by another change before the rows came: the new value', SMITH, async (f: NorvoApp_SelectReferenceField) => recalc(f, 'Customer:3@Summit <Tools>', 'Region'), 'Customer:3@Summit <Tools>', 'Summit <Tools>', 0],
    ['recalculated to empty by another change', SMITH, async (f: NorvoApp_SelectReferenceField) => recalc(f, '', 'Region'), '', '', 0],
    [
      'recalculated by another change after the user chose: the list is read again and the value set',
      SMITH,
      async (f: NorvoApp_SelectReferenceField) => {
        // Opening the list is the first read. Because rows are now loaded, the recalculation from
        // Region reads them again, which makes two; before any rows were there the same
        // recalculation needed none.
        await openAndChoose(f, 'Lakeside Bakery');
        recalc(f, 'Customer:3@Summit <Tools>', 'Region');
        await releaseAll();
      },
      'Customer:3@Summit <Tools>',
      'Summit <Tools>',
      2,
    ],
    [
      'saved while the rows are still coming: the configured value',
      SMITH,
      async (f: NorvoApp_SelectReferenceField) => {
        // Only flushed, not released: the read has been sent, which is the 1 in the last column,
        // but its reply is still held when the value is asked for.
        wrapperOf(f).click();
        await flush();
      },
      SMITH,
      'Smith',
      1,
    ],
  ] as const)('%s', async (_what, given, act, value, text, readCount) => {
    const f = make(refAttr(given));
    render(f);
    await act(f);
    expect(f.getValue()).toBe(value);
    expect(shown(f)).toBe(text);
    expect(reads()).toHaveLength(readCount);
  });

  it('in a search form posts the chosen row\'s text or the typed text', async () => {
    const f = make(refAttr(''), fakeForm('search'));
    render(f);
    const input = document.getElementById(f.getId()) as HTMLInputElement;
    input.focus();
    wrapperOf(f).querySelector<HTMLElement>('.nv-combobox-arrow')!.click();
    await releaseAll();
    entries().find((li) => li.textContent === 'Summit <Tools>')!.click();
    // In the search context the value is the bare text, without the Customer:3@ in front that an
    // edit form would post.
    expect(f.getValue()).toBe('Summit <Tools>');
    input.value = 'Harb';
    input.dispatchEvent(new Event('input'));
    input.blur();
    // Harb matches no row's full text and is posted all the same, so a search is not limited to
    // the listed choices.
    expect(f.getValue()).toBe('Harb');
  });

  it('is changed by Escape with the change handling of a choice: recalculation, separators, save on select', async () => {
    // Each round switches on one setting and expects one call on the form, so a setting that
    // caused a second call would show up as well.
    for (const [attrs, ref, call] of [
      [' has_dependants="true"', '', 'recalculate'],
      [' has_dependant_separators="true"', '', 'recalculateSeparators'],
      ['', 'save_on_select="true"', 'saveForm'],
    ] as const) {
      vi.spyOn(NorvoApp, 'getProcessId').mockReturnValue(-1);
      const form = fakeForm();
      const f = make(refAttr('Customer:9@Smith', ref, attrs), form);
      render(f);
      escape(f);
      expect(form.calls.map((c) => c[0])).toEqual([call]);
      // A second Escape on the empty field is no change.
      escape(f);
      expect(form.calls).toHaveLength(1);
    }
  });

  // [case, form context, list open, given value, value after, handled, the form's calls]
  it.each([
    ['list open: closes the list only', 'edit', true, 'Customer:9@Smith', 'Customer:9@Smith', true, []],
    ['list open in a search form: closes the list only', 'search', true, 'Smith', 'Smith', true, []],
    ['list closed: clears the value with the change handling', 'edit', false, 'Customer:9@Smith', '', true, ['recalculate']],
    ['list closed in a search form: clears the text', 'search', false, 'Smith', '', true, []],
    ['list closed, nothing to clear: left to what holds the field', 'edit', false, '', '', false, []],
  ] as const)('Escape in a form window, %s', async (_what, context, open, given, after, handled, calls) => {
    const form = fakeForm(context);
    const f = make(refAttr(given, '', ' has_dependants="true"'), form);
    const content = document.createElement('div');
    document.body.appendChild(content);
    const win = new KitWindow(content, { actions: ['Close'], modal: true });
    // Rendered inside the window's content, so that an Escape the field does not take bubbles up
    // to the window.
    render(f, content);
    if (open) {
      // In a search form the list opens by its arrow, in an edit form by a click on the whole
      // control.
      if (context === 'search') wrapperOf(f).querySelector<HTMLElement>('.nv-combobox-arrow')!.click();
      else wrapperOf(f).click();
      await releaseAll();
      // Makes sure the list really is open. Otherwise the Escape below would test the case of the
      // closed list.
      expect(f.getWidget()!.isOpen()).toBe(true);
    }
    escape(f);
    // An Escape the field took leaves the window open; one it left closes the window.
    expect(win.isVisible()).toBe(handled);
    // A list never opened has no widget yet.
    expect(f.getWidget()?.isOpen() ?? false).toBe(false);
    expect(f.getValue()).toBe(after);
    // Closing a list and clearing a search text leave the form alone. Although has_dependants is
    // set in all five cases, only the cleared value in the edit form asks for a recalculation.
    expect(form.calls.map((c) => c[0])).toEqual(calls);
  });

  it('shows its empty text without a value; a required field fails its rule until it has one', async () => {
    const f = make(refAttr('', 'allow_blank="false" undefined_text="Pick a customer"'));
    render(f);
    expect(shown(f)).toBe('Pick a customer');
    // The first rule is a pair of check function and message. The check is called by hand with the
    // input, as a validator would call it.
    const [rule, message] = f.getCustomValidationRules()!;
    const input = document.getElementById(f.getId()) as HTMLInputElement;
    // The input is not marked as required for the browser. The field's own rule does the checking,
    // so a message does not depend on the browser's validation.
    expect(input.required).toBe(false);
    expect([(rule as (i: HTMLInputElement) => boolean)(input), message]).toEqual([false, 'This field is required']);
    await openAndChoose(f, 'Harbor & Pine');
    expect((rule as (i: HTMLInputElement) => boolean)(input)).toBe(true);
  });

  it('a failed read leaves the list empty with its failure text and the value as it was', async () => {
    // The reply has status 200 and fails only by its content. The user sees a general text in the
    // list, not the server's "No rows for you".
    answerFor = () => '<root><failure>No rows for you</failure></root>';
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const f = make(refAttr('Customer:9@Smith'));
    render(f);
    wrapperOf(f).click();
    await releaseAll();
    expect(entries()).toHaveLength(0);
    expect(document.querySelector('.nv-choice-empty-failed')?.textContent).toBe('The choices could not be loaded');
    expect([f.getValue(), shown(f)]).toEqual(['Customer:9@Smith', 'Smith']);
  });
});

describe('the select-reference field: its drop-down made on first use', () => {
  // Returns undefined until the widget exists, which is how these tests tell a list that is merely
  // drawn from one that works.
  const listWidget = (f: NorvoApp_SelectReferenceField) => widgetOf<KitDropDownList>(f.getId(), 'dropdown');

  it('untouched, it makes no drop-down widget, yet shows, posts, validates, clears and recalculates its value', () => {
    vi.spyOn(NorvoApp, 'getProcessId').mockReturnValue(-1);
    const form = fakeForm();
    const f = make(refAttr('Customer:9@Smith', 'allow_blank="false" undefined_text="Pick a customer"', ' has_dependants="true"'), form);
    render(f);
    // Kept from before the first use, so that later lines can check the element itself was reused
    // and not replaced.
    const drawn = wrapperOf(f);
    expect(listWidget(f)).toBeUndefined();
    // Before there is a widget the drawn element already has to carry the role, the tab stop and
    // the collapsed state, or keyboard and screen reader users could not reach it.
    expect([drawn.getAttribute('role'), drawn.tabIndex, drawn.getAttribute('aria-expanded'), shown(f)]).toEqual(['combobox', 0, 'false', 'Smith']);
    expect(document.getElementById(drawn.getAttribute('aria-labelledby')!)?.textContent).toBe('Customer:');
    const input = document.getElementById(f.getId()) as HTMLInputElement;
    const rule = f.getCustomValidationRules()![0] as (i: HTMLInputElement) => boolean;
    expect([f.getValue(), rule(input)]).toEqual(['Customer:9@Smith', true]);
    // Escape empties it with its change handling (the recalculation), still without a widget.
    escape(f);
    expect([f.getValue(), shown(f), rule(input), listWidget(f)]).toEqual(['', 'Pick a customer', false, undefined]);
    expect(form.calls.map((c) => c[0])).toEqual(['recalculate']);
    recalc(f, 'Customer:3@Summit <Tools>', 'Region');
    // The recalculated reference goes into the input as well as the shown text, and the required
    // rule passes again, all without a widget.
    expect([f.getValue(), shown(f), input.value, rule(input), listWidget(f)]).toEqual(['Customer:3@Summit <Tools>', 'Summit <Tools>', 'Customer:3@Summit <Tools>', true, undefined]);
    // Made read-only before its widget: drawn disabled, and the widget made later is disabled too.
    f.setReadOnly(true);
    expect([drawn.getAttribute('aria-disabled'), drawn.tabIndex]).toEqual(['true', -1]);
    // A click on the disabled list still makes the widget, but the widget takes over the disabled
    // state and no rows are read.
    drawn.click();
    expect(listWidget(f)?.isEnabled()).toBe(false);
    expect(reads()).toHaveLength(0);
  });

  it.each([
    ['a tap opens the list', (el: HTMLElement) => el.click()],
    ['a key opens the list', (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))],
    ['focus makes the widget, then a key opens it', (el: HTMLElement) => {
      // Focus alone makes the widget and leaves the list closed. Alt with the down arrow then
      // opens it.
      el.focus();
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', altKey: true, bubbles: true, cancelable: true }));
    }],
  ] as const)('the first use makes the widget on the drawn list and finishes: %s', async (_what, use) => {
    const f = make(refAttr('Customer:9@Smith'));
    render(f);
    const drawn = wrapperOf(f);
    use(drawn);
    expect(listWidget(f)).toBeDefined();
    // The widget took the drawn list as its own: same element, id and text, one arrow.
    expect(wrapperOf(f)).toBe(drawn);
    // Two matches are one arrow and one text. More would mean that the widget had drawn its own
    // parts beside the existing ones.
    expect(drawn.querySelectorAll('.nv-choice-arrow, .nv-dropdown-text')).toHaveLength(2);
    await vi.waitFor(async () => {
      await releaseAll();
      expect(entries().map((li) => li.textContent)).toContain('Lakeside Bakery');
    }, { timeout: 5000 });
    expect(drawn.getAttribute('aria-expanded')).toBe('true');
    entries().find((li) => li.textContent === 'Lakeside Bakery')!.click();
    expect([f.getValue(), shown(f)]).toEqual(['Customer:2@Lakeside Bakery', 'Lakeside Bakery']);
  });

  // The columns are the case, the select_ref attributes, the attribute_data attributes, the width
  // of the list and the style expected on the hidden input. Without a configured width the list is
  // 150px wide.
  it.each([
    ['the default width', '', '', '150px', null],
    ['a configured width', 'width="240"', '', '240px', null],
    ['a designer\'s style on the input', 'width="240"', ' style_str="color: red"', '240px', 'color: red; width: 240px;'],
  ] as const)('the drawn list is as wide as configured, and so is the widget made on it: %s', (_what, ref, attrs, width, inputStyle) => {
    const f = make(refAttr('Customer:9@Smith', ref, attrs));
    render(f);
    const drawn = wrapperOf(f);
    const input = document.getElementById(f.getId())!;
    // The hidden input carries no width of its own unless a designer's style is there.
    expect([drawn.style.width, input.getAttribute('style')]).toEqual([width, inputStyle]);
    drawn.click();
    expect(listWidget(f)).toBeDefined();
    // Making the widget keeps the list's width but clears the input's. In the third case the input
    // carried 240px before and has none afterwards, and it is hidden in all three.
    expect([wrapperOf(f), drawn.style.width, input.style.width, input.style.display]).toEqual([drawn, width, '', 'none']);
  });
});

describe('the select-reference field: its drop-down\'s module coming late', () => {
  it('a focus and a tap before the module is there make the widget once, and the tap opens the list', async () => {
    // What classlessKind returns runs when this test ends, whether it passed or failed.
    onTestFinished(classlessKind('dropdown'));
    let constructed = 0;
    // Assigned only when the loader is asked for the module, so calling it any earlier would
    // throw.
    let arrive!: () => void;
    registerWidgetLoader('dropdown', () => new Promise<void>((ok) => {
      // The class is registered while the argument of ok is evaluated, hence before the promise
      // resolves. Whoever waits for the loader finds the class in place.
      arrive = () => ok(void registerWidgetType('dropdown', class extends KitDropDownListClass {
        constructor(el: HTMLElement, options?: KitDropDownListOptions) {
          super(el, options);
          // Counts the widgets made, which the page alone would not show if a second one took over
          // the same element.
          constructed++;
        }
      }));
    }));
    const f = make(refAttr('Customer:9@Smith'));
    render(f);
    const drawn = wrapperOf(f);
    // A tap on a phone: the list takes the focus, then the click.
    drawn.focus();
    drawn.click();
    // Focus and click have both asked for the widget by now, but its class has not arrived.
    expect(f.getWidget()).toBeUndefined();
    arrive();
    await vi.waitFor(async () => {
      await releaseAll();
      expect(entries().map((li) => li.textContent)).toContain('Lakeside Bakery');
    }, { timeout: 5000 });
    // Two uses were waiting for the module, yet there is one widget and one read, and the tap made
    // before the arrival still opened the list.
    expect([constructed, reads().length, drawn.getAttribute('aria-expanded')]).toEqual([1, 1, 'true']);
    expect(document.querySelectorAll('.nv-choice-popup')).toHaveLength(1);
  });
});

describe('the select-reference field: its list reads', () => {
  // Renders a field, opens its list and resolves to the parameters of the newest list read once
  // there is one.
  async function firstReadKeys(xml: string, act?: (f: NorvoApp_SelectReferenceField) => Promise<void>): Promise<Record<string, string>> {
    const f = make(xml);
    render(f);
    if (act) await act(f);
    wrapperOf(f).click();
    // The first read waits for the data source's module: however long that takes under load.
    await vi.waitFor(async () => {
      await releaseAll();
      expect(reads().length).toBeGreaterThan(0);
    }, { timeout: 5000 });
    return keysOf(reads().at(-1)!);
  }

  // The columns are the case, the select_ref attributes, the parameters that must be there and
  // those that must not. A page size of 0 sends force_all and no take; a page size of 20 sends
  // take and skip and no force_all.
  it.each([
    ['without a page size: every row, no paging', 'page_size="0"', { force_all: 'true', ref_attr_name: 'Customer', ref_owner_name: 'Customer', ref_owner_id: '7', section_name: 'Main' }, ['take', 'combo_value']],
    ['with a page size: paged by the server', 'page_size="20"', { take: '20', skip: '0' }, ['force_all', 'combo_value']],
    ['with editable choices: the current value too', 'choices_editable="true"', { combo_value: 'Customer:9@Smith', filterable: 'true' }, []],
    ['through a shortcut: the shortcut\'s attribute and owner', 'shortcut_attr="Owner" shortcut_owner="Account" shortcut_ref_attr="Account"', { shortcut_attr: 'Owner', ref_owner_name: 'Account', ref_attr_name: 'Account' }, []],
  ] as const)('%s', async (_what, ref, expected, absent) => {
    const keys = await firstReadKeys(refAttr('Customer:9@Smith', ref));
    expect(keys).toMatchObject({ actionType: 'run_query_action', query_string: 'FIND Customer', from_combo: 'true', ...expected });
    for (const k of absent) expect(keys).not.toHaveProperty(k);
  });

  it('sends no current value with editable choices while the field has none', async () => {
    const keys = await firstReadKeys(refAttr('', 'choices_editable="true"'));
    expect(keys).not.toHaveProperty('combo_value');
  });

  it('waits a second after the last key in the filter box, and filters by the typed text in its letter case', async () => {
    // Only these two functions are faked. Promises go on by themselves, so flush can settle them
    // between the steps of the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const f = make(refAttr('', 'fetch_filter="2"'));
    render(f);
    wrapperOf(f).click();
    await flush();
    const box = document.querySelector<HTMLInputElement>('.nv-dropdown-filter')!;
    // L is typed at 0 ms and La at 900 ms. The loop ends at 1800 ms, past the 1000 ms at which L
    // alone would have been read, so the second key must have restarted the wait.
    for (const t of ['L', 'La']) {
      box.value = t;
      box.dispatchEvent(new Event('input'));
      vi.advanceTimersByTime(900);
    }
    // This one read comes from opening the list; no filter has been sent yet.
    expect(reads()).toHaveLength(1);
    // Completes the 1000 ms since La, and the second read follows.
    vi.advanceTimersByTime(100);
    await flush();
    expect(reads()).toHaveLength(2);
    expect(keysOf(reads()[1]!)).toMatchObject({
      'filter[filters][0][field]': 'KEB_DISPLAYED_FIELD',
      'filter[filters][0][operator]': 'contains',
      'filter[filters][0][value]': 'La',
      'filter[filters][0][ignoreCase]': 'false',
    });
  });

  it('as a grid\'s cell editor: every edited row joins the query context once, and the grid and row name the read', () => {
    const f = FieldCreator.createAttributeField(parseXMLDocument(refAttr(''))!.documentElement, { formParser: undefined }) as NorvoApp_SelectReferenceField;
    // Gives the field the two things it asks of a grid: which object a row stands for, and the id
    // that names the grid in the read.
    const grid = {
      getObjectReference: (r: { id: string }) => ({ objectName: 'Order', objectId: r.id }),
      getGridWidgetId: () => 'NV_GRID_4',
    };
    const markup = f.getInlineEditingMarkup(false);
    expect(markup.widgets.map((w) => w.type)).toEqual(['dropdown', 'callback']);
    // Row 7001 is edited twice, first and last, yet stands in query_context once. After the third
    // call it is also the owner named in the read.
    for (const id of ['7001', '7002', '7001']) f.startInlineEditing(document.body, { model: { id } }, markup, grid);
    const params = (f.getConfig().store as { params: Record<string, unknown> }).params;
    expect(params).toMatchObject({ query_context: 'Order:7001,Order:7002', form_id: 'NV_GRID_4', ref_owner_id: '7001' });
  });
});

describe('the select-reference field: new references', () => {
  it('with a form: the button asks for the new object\'s layout; the added reference is read back and shown', async () => {
    const f = make(refAttr('Customer:9@Smith', 'new_ref_button="true"'));
    render(f);
    const button = document.getElementById(f.getId() + '-new-ref')!;
    expect(button.getAttribute('aria-label')).toBe('Create new Customer and set it to Customer');
    button.click();
    await releaseAll();
    expect(posted()[0]).toContain('<new_reference_layout_action ref_owner_name="Customer" ref_owner_id="7" ref_attr_name="Customer" object_to_create="Customer" form_name="CustomerForm" section_name="Main"');
    // Another object's addition is not this field's.
    NorvoApp.fireEvent('referencesAdded', { refOwnerName: 'Customer', refOwnerId: '8', refAttrName: 'Customer' });
    expect(posted()).toHaveLength(1);
    // Owner name, owner id and attribute all match now. The event above differed in the id alone,
    // 8 instead of 7, and was ignored.
    NorvoApp.fireEvent('referencesAdded', { refOwnerName: 'Customer', refOwnerId: '7', refAttrName: 'Customer' });
    // Assigned after the event but before the release, so the field's question for its new value
    // gets this answer. The &amp; is decoded on reading, which gives New & Co.
    answerFor = () => '<root><attribute_value>Customer:12@New &amp; Co</attribute_value></root>';
    await releaseAll();
    expect(posted()[1]).toContain('<get_attr_value_action object_name="Customer" object_id="7" attr_name="Customer" form_name="CustomerForm" section_name="Main"');
    expect([f.getValue(), shown(f)]).toEqual(['Customer:12@New & Co', 'New & Co']);
  });

  it('with a process: waits for that process to end, not for another', async () => {
    const f = make(refAttr('', 'new_ref_button="true"'));
    render(f);
    f.processStarted('Other');
    // The later start replaces the earlier one as the process waited for, so the end of Other asks
    // for nothing.
    f.processStarted('Create Customer');
    NorvoApp.fireEvent('processFinished', { processName: 'Other' });
    expect(posted()).toHaveLength(0);
    NorvoApp.fireEvent('processFinished', { processName: 'Create Customer' });
    answerFor = () => '<root><attribute_value>Customer:13@Made by a process</attribute_value></root>';
    await releaseAll();
    expect(posted()).toHaveLength(1);
    expect(f.getValue()).toBe('Customer:13@Made by a process');
    // The wait is over: a later end of the same name asks nothing.
    NorvoApp.fireEvent('processFinished', { processName: 'Create Customer' });
    expect(posted()).toHaveLength(1);
  });

  it('a provided value without "@" changes nothing; with a data template the object\'s own row is read, only for a plain id', async () => {
    const tpl = '<template_def><body>@: KEB_DISPLAYED_FIELD @ (@: City @)</body><column name="City"/></template_def>';
    const f = make(refAttr('', 'new_ref_button="true"', '', tpl));
    render(f);
    f.addValue('Customer:14');
    // Without "@" there is no text to show for the reference, so the field keeps its empty value.
    expect(f.getValue()).toBe('');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The part between ":" and "@" is not a plain number, so no query for that object may be sent.
    f.addValue("Customer:1 OR 1=1@Bad");
    await releaseAll();
    // The list's own query is FIND Customer without a condition, so a WHERE tells the read of a
    // single object from a read of the list.
    const objectReads = () => reads().filter((r) => (keysOf(r).query_string ?? '').includes(' WHERE '));
    expect(objectReads()).toHaveLength(0);
    // Adds the City column that the template shows. The replacement touches the first match only,
    // which is enough for a reply of one row.
    answerFor = () => rowsReply([['Customer:15@Quay', 'Quay']]).replace('</KEB_DISPLAYED_FIELD>', '</KEB_DISPLAYED_FIELD><City>Dover</City>');
    f.addValue('Customer:15@Quay');
    // The one-row read loads the data source first: wait for it, then let its reply go.
    await vi.waitFor(async () => {
      await releaseAll();
      expect(f.getValue()).toBe('Customer:15@Quay');
    }, { timeout: 5000 });
    expect(objectReads()).toHaveLength(1);
    // The id becomes part of the query text as a bare number, which is why nothing but a plain id
    // is accepted.
    expect(keysOf(objectReads()[0]!)).toMatchObject({ query_string: 'FIND Customer WHERE Customer.ID=15' });
    expect(keysOf(objectReads()[0]!)).not.toHaveProperty('force_all');
    expect(f.getValue()).toBe('Customer:15@Quay');
  });

  it('deregisters everything it listens to when destroyed', () => {
    const f = make(refAttr(''));
    render(f);
    // With a process under way the field also waits for its end, so processFinished has to be
    // among the names given back.
    f.processStarted('P');
    const off = vi.spyOn(NorvoApp, 'deregisterListener');
    f.destroy();
    // Sorted, so the test fixes which listeners are given back and not in what order.
    expect(off.mock.calls.map((c) => c[0]).sort()).toEqual(['attributeValueProvided', 'processFinished', 'referencesAdded']);
  });
});

describe('reference values', () => {
  // The text starts after the first "@", so a@b keeps its own. With nothing before the "@" there
  // is neither text nor object, and a quote or semicolon in the reference gives no object while
  // the text can still be shown.
  it.each([
    ['Customer:1@Smith', 'Smith', { objectName: 'Customer', objectId: '1' }],
    ['Customer:1@a@b', 'a@b', { objectName: 'Customer', objectId: '1' }],
    ['@Smith', undefined, undefined],
    ['Customer:1', undefined, { objectName: 'Customer', objectId: '1' }],
    ["Customer:1' OR '1@x", 'x', undefined],
    ['Cust;omer:1@x', 'x', undefined],
  ])('%s', (value, text, object) => {
    expect(displayedText(value)).toBe(text);
    expect(referencedObject(value)).toEqual(object);
  });
});

/**
 * Builds an attribute that holds several references, which the value joins with "|". Without
 * tag_field="true" in ref it makes the swap select.
 */
function multiAttr(value: string, ref = ''): string {
  return (
    '<attribute_data attribute_name="Partners" label="Partners"><attribute_data_val>' + esc(value) + '</attribute_data_val>' +
    '<multiselect_ref query_on_name="Customer" ' + ref + '><query_string>FIND Customer</query_string></multiselect_ref></attribute_data>'
  );
}

const FIVE = [1, 2, 3, 4, 5].map((n) => ['Customer:' + n + '@Row ' + n, 'Row ' + n]);

describe('the tag reference', () => {
  it('starts with the configured references chosen (shown by their texts), posts them until changed, then the choice in its order', async () => {
    // Customer:9 is not among the rows, so its tag can take the text Gone only from the configured
    // value.
    const f = make(multiAttr('Customer:2@Lakeside Bakery|Customer:9@Gone', 'tag_field="true"'));
    render(f);
    const tags = () => Array.from(document.querySelectorAll('.nv-ms-tag span'), (s) => s.textContent);
    expect(tags()).toEqual(['Lakeside Bakery', 'Gone']);
    // Lets whatever was asked at the start be answered, to show that a reference missing from the
    // rows is not dropped from the value.
    await releaseAll();
    expect(f.getValue()).toBe('Customer:2@Lakeside Bakery|Customer:9@Gone');
    document.querySelector<HTMLButtonElement>('.nv-ms-tag[data-value="Customer:9@Gone"] .nv-ms-remove')!.click();
    const input = document.getElementById(f.getId() + '_taginput') as HTMLInputElement;
    input.dispatchEvent(new Event('input'));
    // The typed text is read from the server a moment after the last key.
    await vi.waitFor(async () => {
      await releaseAll();
      expect(entries().map((li) => li.textContent)).toContain('Summit <Tools>');
    }, { timeout: 3000 });
    entries().find((li) => li.textContent === 'Summit <Tools>')!.click();
    // The removed tag is gone and the new choice stands behind the one that stayed, joined with
    // "|".
    expect(f.getValue()).toBe('Customer:2@Lakeside Bakery|Customer:3@Summit <Tools>');
    document.querySelector('.nv-multiselect')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(f.getValue()).toBe('');
  });

  it('takes a value recalculated by another change, not one its own change caused', async () => {
    const f = make(multiAttr('Customer:1@Harbor & Pine', 'tag_field="true"'));
    render(f);
    // Partners is this field's own name, so the recalculated value is ignored. The later call
    // names Region and is taken.
    recalc(f, 'Customer:2@Lakeside Bakery', 'Partners');
    expect(f.getValue()).toBe('Customer:1@Harbor & Pine');
    recalc(f, 'Customer:2@Lakeside Bakery|Customer:3@Summit <Tools>', 'Region');
    await releaseAll();
    expect(f.getValue()).toBe('Customer:2@Lakeside Bakery|Customer:3@Summit <Tools>');
  });
});

describe('the swap select', () => {
  // Gives the texts of both lists, left first. The right list holds the chosen rows, the left one
  // the rest.
  const lists = (f: NorvoApp_SelectReferenceField) =>
    ['_left', '_right'].map((s) => Array.from((document.getElementById(f.getId() + s) as HTMLSelectElement).options, (o) => o.textContent));
  const pick = (f: NorvoApp_SelectReferenceField, side: string, text: string) => {
    // Sets the mark of every option, so an earlier selection in the same list is dropped.
    for (const o of (document.getElementById(f.getId() + side) as HTMLSelectElement).options) o.selected = o.textContent === text;
  };
  // By their effect below, _mr and _mra move the selected or all rows to the right, and _lr and
  // _lra move them back to the left.
  const press = (f: NorvoApp_SelectReferenceField, suffix: string) => document.getElementById(f.getId() + suffix)!.click();

  it('distributes the rows by the configured value; moves keep list order and count as a change; the configured value goes until the rows come', async () => {
    answerFor = () => rowsReply(FIVE);
    const f = make(multiAttr('Customer:1@Row 1|Customer:3@Row 3'));
    render(f);
    // No rows have arrived, so both lists cannot tell the choice yet and the configured value is
    // still what gets posted.
    expect([f.getValue(), f.isDirty()]).toEqual(['Customer:1@Row 1|Customer:3@Row 3', false]);
    await releaseAll();
    expect(lists(f)).toEqual([['Row 2', 'Row 4', 'Row 5'], ['Row 1', 'Row 3']]);
    pick(f, '_right', 'Row 1');
    press(f, '_lr');
    pick(f, '_left', 'Row 1');
    press(f, '_mr');
    // Row 1 went left and came back, and a moved row is added at the end: 1, 3 has become 3, 1.
    // The posted value follows the order of the right list.
    expect([f.getValue(), f.isDirty()]).toEqual(['Customer:3@Row 3|Customer:1@Row 1', true]);
    // Nothing selected: nothing moves.
    press(f, '_mr');
    expect(lists(f)[1]).toEqual(['Row 3', 'Row 1']);
    press(f, '_mra');
    // The rows left over are added behind the two chosen ones in the order of the left list: 2, 4,
    // 5.
    expect(lists(f)).toEqual([[], ['Row 3', 'Row 1', 'Row 2', 'Row 4', 'Row 5']]);
    press(f, '_lra');
    expect([lists(f)[1], f.getValue()]).toEqual([[], '']);
  });

  it('read-only: its buttons are disabled and move nothing; a recalculation distributes anew; a failed read keeps the lists', async () => {
    answerFor = () => rowsReply(FIVE);
    // The space after attribute_data makes the search text match the outer element and not
    // attribute_data_val.
    const f = make(multiAttr('Customer:2@Row 2').replace('<attribute_data ', '<attribute_data read_only="true" '));
    render(f);
    await releaseAll();
    const all = document.getElementById(f.getId() + '_mra') as HTMLButtonElement;
    expect(all.disabled).toBe(true);
    // A disabled button sends no click event, so the right list must stay as it was.
    all.click();
    expect(lists(f)[1]).toEqual(['Row 2']);
    recalc(f, 'Customer:4@Row 4|Customer:5@Row 5', 'Region');
    await releaseAll();
    expect(lists(f)[1]).toEqual(['Row 4', 'Row 5']);
    answerFor = () => '<root><failure>gone</failure></root>';
    recalc(f, 'Customer:1@Row 1', 'Region');
    await releaseAll();
    // The failed read would have led to Row 1 alone. The lists stay as the last successful read
    // left them.
    expect(lists(f)[1]).toEqual(['Row 4', 'Row 5']);
  });
});
