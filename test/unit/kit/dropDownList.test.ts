/*
 * Covers KitDropDownList from construction on an input or a select, through picking by tap, key or
 * program, to loading its choices from a source. make() builds each widget on markup placed in the
 * document, and the small helpers read the shown text, read the popup's entries and send keys to
 * the wrapper. A recurring rule is that user picks raise change while calls by program do not. The
 * last group delays reading until the list is first opened and counts what is really requested.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitDropDownList, type KitDropDownListOptions } from '../../../src/kit/dropDownList';
import { widgetClassFor } from '../../../src/kit/registry';
import { setTransport } from '../../../src/platform/http';

/**
 * The values do not follow the order: index 1 holds '3' and index 2 holds '2', so mixing up index
 * and value shows at once.
 */
const CHOICES = [
  { text: 'Low', value: '1' },
  { text: 'High <!>', value: '3' },
  { text: 'Medium', value: '2' },
];

function make(options: KitDropDownListOptions = {}, html = '<input id="prio">'): KitDropDownList {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.appendChild(host);
  return new KitDropDownList(host.firstElementChild as HTMLElement, options);
}

const shownText = (d: KitDropDownList) => d.wrapper.querySelector('.nv-dropdown-text')!.textContent;
/**
 * When there is an option label it is the first entry, so a choice's entry index is then one more
 * than its index in the data.
 */
const entries = (d: KitDropDownList) => Array.from(d.popup.querySelectorAll<HTMLElement>('li'));
const key = (d: KitDropDownList, k: string) => d.wrapper.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

describe('KitDropDownList', () => {
  it('is the widget for the type code "dropdown"; on an input it starts with nothing selected and shows the option label', () => {
    const d = make({ dataSource: CHOICES, optionLabel: 'Choose…' });
    expect(widgetClassFor('dropdown')).toBe(KitDropDownList);
    expect([d.select(), d.value(), shownText(d)]).toEqual([-1, '', 'Choose…']);
    expect(d.element.style.display).toBe('none');
  });

  it('a tap opens the list of texts (as text, after the option label); picking one raises select and change', () => {
    const change = vi.fn();
    const select = vi.fn();
    const d = make({ dataSource: CHOICES, optionLabel: 'Choose…', change, select });
    d.wrapper.click();
    // Parsed as markup, '<!>' would become a comment and vanish from textContent; finding it here
    // shows that the text was inserted as text.
    expect(entries(d).map((li) => li.textContent)).toEqual(['Choose…', 'Low', 'High <!>', 'Medium']);
    expect(entries(d)[2]!.children).toHaveLength(0);
    // Entry 2 is CHOICES[1], because the option label takes entry 0. Picking it must update the
    // value, the shown text and the hidden input together, and close the list.
    entries(d)[2]!.click();
    expect([d.value(), shownText(d), (d.element as HTMLInputElement).value, d.isOpen()]).toEqual(['3', 'High <!>', '3', false]);
    // toBe compares identity: handlers receive the very object from the data source, not a copy.
    expect(select.mock.calls[0]![0].dataItem).toBe(CHOICES[1]);
    expect(change).toHaveBeenCalledTimes(1);
    // Picking the same choice again changes nothing; the option label selects nothing again.
    d.wrapper.click();
    entries(d)[2]!.click();
    expect(change).toHaveBeenCalledTimes(1);
    d.wrapper.click();
    // Going back to the option label is a real change, from '3' to '', so change is raised a
    // second time.
    entries(d)[0]!.click();
    expect([d.value(), shownText(d)]).toEqual(['', 'Choose…']);
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('a prevented select keeps the old choice', () => {
    const change = vi.fn();
    const d = make({ dataSource: CHOICES, value: '1', select: (e) => e.preventDefault(), change });
    d.open();
    // Without an option label, entry 1 is CHOICES[1] with value '3'. Preventing select must stop
    // the pick before the value moves, so '1' stays and change is never raised.
    entries(d)[1]!.click();
    expect(d.value()).toBe('1');
    expect(change).not.toHaveBeenCalled();
  });

  it('on a select, takes its options as choices, selects the one marked selected and keeps the select in step', () => {
    const d = make({}, '<select><option value="a">Alpha</option><option value="b" selected>Beta</option></select>');
    const select = d.element as HTMLSelectElement;
    expect([d.value(), d.text(), shownText(d)]).toEqual(['b', 'Beta', 'Beta']);
    // Setting the value on the widget must also reach the select, since that is the element a form
    // would submit.
    d.value('a');
    expect(select.value).toBe('a');
  });

  it('on a select without a marked option, selects nothing', () => {
    const d = make({}, '<select><option value="a">Alpha</option></select>');
    // A browser selects the first option of such a select by itself. The widget has to clear that,
    // or select and widget would disagree about the choice.
    expect([d.select(), (d.element as HTMLSelectElement).selectedIndex]).toEqual([-1, -1]);
  });

  it('keys: closed, the arrows step through the choices with change; open, Enter picks the highlighted one', () => {
    const change = vi.fn();
    const d = make({ dataSource: CHOICES, change });
    // From nothing selected, the first ArrowDown goes to index 0 ('1') and the next to index 1
    // ('3'). Enter then only opens the list, the third ArrowDown moves the highlight to index 2,
    // and the second Enter picks it ('2'). Three changes in all, so neither opening nor
    // highlighting raises one.
    key(d, 'ArrowDown');
    expect(d.value()).toBe('1');
    key(d, 'ArrowDown');
    expect(d.value()).toBe('3');
    key(d, 'Enter');
    expect(d.isOpen()).toBe(true);
    key(d, 'ArrowDown');
    key(d, 'Enter');
    expect([d.value(), d.isOpen()]).toEqual(['2', false]);
    expect(change.mock.calls.map((c) => c[0].value)).toEqual(['1', '3', '2']);
  });

  it('value, text and select by program fire no change; an unknown value selects nothing', () => {
    const change = vi.fn();
    const d = make({ dataSource: CHOICES, change });
    d.value('2');
    expect(shownText(d)).toBe('Medium');
    d.text('Low');
    expect(d.value()).toBe('1');
    d.select(1);
    expect(d.dataItem()).toBe(CHOICES[1]);
    // No choice has the value '9', so the earlier selection is dropped instead of being kept: the
    // index goes back to -1.
    d.value('9');
    expect(d.select()).toBe(-1);
    expect(change).not.toHaveBeenCalled();
  });

  it('reads its choices from a source', async () => {
    const d = make({ dataSource: { read: () => Promise.resolve(['North', 'South']) }, value: 'South' });
    // The read is already resolved, so two turns of the microtask queue are enough for the choices
    // to arrive. Plain strings serve as both text and value.
    await Promise.resolve();
    await Promise.resolve();
    expect([d.value(), shownText(d)]).toEqual(['South', 'South']);
  });

  it('a source that fails leaves an empty list and says so on the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = make({ dataSource: { read: () => Promise.reject(new Error('offline')) } });
    await Promise.resolve();
    await Promise.resolve();
    // After a failed read the loading class must be gone too, or the widget would look busy for
    // good.
    expect([d.data(), d.wrapper.classList.contains('nv-choice-loading')]).toEqual([[], false]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('offline'));
  });

  it('disabled, a tap opens nothing', () => {
    const d = make({ dataSource: CHOICES });
    d.enable(false);
    d.wrapper.click();
    expect(d.isOpen()).toBe(false);
    expect((d.element as HTMLInputElement).disabled).toBe(true);
  });
});

describe('KitDropDownList read on first use', () => {
  it('shows the given text until opened, reads its source then, and draws entries with a template whose values are encoded', async () => {
    const read = vi.fn(async () => [{ t: 'A & <b>', v: '1' }, { t: 'B', v: '2' }]);
    // The given text 'Bee' differs from the choice's own text 'B', so the checks can tell which of
    // the two is shown.
    const d = make({ dataSource: { read }, autoBind: false, dataTextField: 't', dataValueField: 'v', value: '2', text: 'Bee', template: '<i>#: t #</i>' });
    expect([shownText(d), d.value(), read.mock.calls.length]).toEqual(['Bee', '2', 0]);
    d.wrapper.click();
    // Opening starts the read but does not wait for it; the entries appear only once it has
    // resolved.
    await vi.waitFor(() => expect(entries(d)).toHaveLength(2));
    expect(read).toHaveBeenCalledTimes(1);
    // `#: t #` encodes the value, so the markup in 'A & <b>' appears as characters while the
    // template's own <i> stays an element.
    expect(entries(d)[0]!.innerHTML).toBe('<i>A &amp; &lt;b&gt;</i>');
    // The held value found its choice.
    expect([d.select(), shownText(d)]).toEqual([1, 'B']);
  });

  it('sends no read its widget no longer wants once the data source is there: the widget destroyed, or read again meanwhile', async () => {
    const sent: string[] = [];
    // The transport is shared by the whole module, so it is put back in `finally`, even when a
    // check fails.
    setTransport((req) => {
      sent.push(req.url);
      return Promise.resolve({ status: 200, statusText: 'OK', text: '<root><failure>none</failure></root>' });
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const source = { transport: { read: { url: 'http://app.example/data', dataType: 'xml' as const } } };
      // Opened, then destroyed (its form closed) before the data source's module came.
      const gone = make({ dataSource: source, autoBind: false }, '<input id="gone">');
      // Click and destroy happen in one synchronous run, so the read is begun but cannot have got
      // as far as the transport.
      gone.wrapper.click();
      gone.destroy();
      // Opened, then read again: only the later read goes out.
      const again = make({ dataSource: source, autoBind: false }, '<input id="again">');
      again.wrapper.click();
      void again.refresh();
      // Three reads were asked for: one by the destroyed widget and two by this one. When the
      // loading class goes, the surviving read has finished, and `sent` must hold a single
      // address.
      await vi.waitFor(() => expect(again.wrapper.classList.contains('nv-choice-loading')).toBe(false));
      expect(sent).toEqual(['http://app.example/data']);
    } finally {
      setTransport();
      vi.restoreAllMocks();
    }
  });
});
