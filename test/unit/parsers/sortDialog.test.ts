/*
 * Opens the sort dialog of a list view and follows a choice from its two dropdowns to the view. A
 * SortView starts the dialog, through a "sort" operation or sortBy(); OK hands the attribute and
 * direction to doSort, which the helper records in its sorts array. The cases share one document
 * and one set of modal windows, so both are cleared after a case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/forms/lazyClasses';
import '../../../src/fields/comboField';
import { NorvoApp } from '../../../src/core/norvoApp';
import { widgetOf } from '../../../src/kit/registry';
import type { KitDropDownList } from '../../../src/kit/dropDownList';
import type { NorvoApp_SortParser } from '../../../src/parsers/sortParser';
import { readOperation } from '../../../src/parsers/operationRecord';
import { layoutOf, SortView } from './helpers';
import { loadBeforeTests } from '../loadedBeforeTests';
import { viewOperations } from '../../../src/parsers/baseParser';

// The first case reads the spy's call straight after runOperation, without waiting, so what the
// dialog needs has to be loaded before the tests start.
loadBeforeTests({ kinds: ['dropdown'], operations: ['startEnclosingWindow'], classes: ['NorvoApp_SortParser'], loaders: [viewOperations.load] });


const list = (id: string) => widgetOf<KitDropDownList>(document.getElementById(id), 'dropdown')!;
/**
 * The popup is searched for an entry with exactly this text. A text that is not in the list makes
 * find() return undefined, and the click then throws.
 */
function pick(id: string, text: string): void {
  list(id).open();
  [...list(id).popup.querySelectorAll('li')].find((l) => l.textContent === text)!.click();
}
const okButton = () => document.querySelector<HTMLButtonElement>('.nv-window .nv-form-buttons button.nv-primary')!;

afterEach(() => {
  NorvoApp.closeModalWindows();
  document.body.replaceChildren();
});

describe('the sort dialog', () => {
  it('opens from a "sort" operation over the operand\'s names, ending with "CANCEL SORT"', () => {
    const view = new SortView('NV_LIST_3');
    const open = vi.spyOn(NorvoApp, 'startEnclosingWindow');
    view.runOperation(undefined, readOperation(layoutOf('<operation type="sort" operand="name@city"/>')));
    const info = open.mock.calls[0]![0];
    expect(info).toMatchObject({ title: 'Sort', iconCls: 'fa fa-sort-alpha-asc', markupId: 'NV_LIST_3_sort' });
    expect((info.parser as NorvoApp_SortParser).getPanelWidth()).toBe(300);
    const form = document.getElementById('NV_LIST_3_sort')!;
    expect(form.className).toBe('nv-form nv-form-borders-off');
    // The operand is split at "@", so "name@city" gives two entries. The added cancel entry has a
    // value unlike its text, and that value is what doSort receives.
    expect(list('NV_LIST_3_sort_attr').data()).toEqual([
      { text: 'name', value: 'name' },
      { text: 'city', value: 'city' },
      { text: 'CANCEL SORT', value: '[cancel]' },
    ]);
    expect(list('NV_LIST_3_sort_dir').data()).toEqual([
      { text: 'Ascending', value: 'asc' },
      { text: 'Descending', value: 'desc' },
    ]);
    // Nothing is chosen at first: each field shows its empty text.
    expect(list('NV_LIST_3_sort_attr').wrapper.textContent).toContain('Select attribute to sort by');
    expect(list('NV_LIST_3_sort_dir').wrapper.textContent).toContain('Sort Order');
    expect(list('NV_LIST_3_sort_attr').wrapper.style.width).toBe('250px');
  });

  // A field left alone arrives as an empty string, not undefined: picking only "name" gives
  // ['name', ''].
  it.each([
    ['an attribute and a direction', 'city', 'Descending', ['city', 'desc']],
    ['an attribute alone', 'name', undefined, ['name', '']],
    ['"CANCEL SORT"', 'CANCEL SORT', 'Ascending', ['[cancel]', 'asc']],
    ['nothing', undefined, undefined, ['', '']],
  ])('hands %s to the view\'s doSort on OK and closes', (_what, attr, dir, expected) => {
    const view = new SortView('NV_LIST_3');
    view.sortBy('name@city');
    if (attr) pick('NV_LIST_3_sort_attr', attr);
    if (dir) pick('NV_LIST_3_sort_dir', dir);
    okButton().click();
    // Comparing the whole array also proves that one click on OK calls doSort exactly once.
    expect(view.sorts).toEqual([expected]);
    expect(NorvoApp.getCurPopupWindow()).toBeUndefined();
  });
});
