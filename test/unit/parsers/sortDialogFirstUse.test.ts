/**
 * The sort dialog asked for before its module and its fields have loaded:
 * a file of its own, so that no test before has loaded them.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/forms/lazyClasses';
import { NorvoApp } from '../../../src/core/norvoApp';
import { hasClass } from '../../../src/core/registry';
import { readOperation } from '../../../src/parsers/operationRecord';
import { layoutOf, SortView } from './helpers';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ operations: ['startEnclosingWindow'] });


describe('the first sort dialog', () => {
  it('opens once, whole, when its module and its fields have arrived; the next one opens at once', async () => {
    expect(hasClass('NorvoApp_SortParser')).toBe(false);
    expect(hasClass('NorvoApp_ComboField')).toBe(false);
    const view = new SortView('NV_LIST_5');
    const open = vi.spyOn(NorvoApp, 'startEnclosingWindow');
    view.runOperation(undefined, readOperation(layoutOf('<operation type="sort" operand="name@city"/>')));
    expect(open).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1), { timeout: 10000 });
    expect(open.mock.calls[0]![0]).toMatchObject({ title: 'Sort', markupId: 'NV_LIST_5_sort' });
    // Both fields are in the dialog: the combo fields had loaded before it was made.
    expect(document.getElementById('NV_LIST_5_sort_attr')).not.toBeNull();
    expect(document.getElementById('NV_LIST_5_sort_dir')).not.toBeNull();
    // A second sort goes at once now.
    view.sortBy('name');
    expect(open).toHaveBeenCalledTimes(2);
    NorvoApp.closeModalWindows();
    document.body.replaceChildren();
  });
});
