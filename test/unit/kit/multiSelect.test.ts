/*
 * Drives two controls that hold several values: a text input with tags and a popup list, and a
 * group of checkboxes. The first is worked by typing, keys and clicks on the tags, and its result
 * is read from the tags, the popup and the value of the underlying input. The two differ in order:
 * tags follow the order of choosing, while the group reports values in the order of its boxes.
 * Emptying the body after each test matters because the inputs share one fixed id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitMultiSelect, type KitMultiSelectOptions } from '../../../src/kit/multiSelect';
import { KitChoiceGroup } from '../../../src/kit/choiceGroup';
import { widgetClassFor } from '../../../src/kit/registry';

afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

const KINDS = [
  { text: 'Business', value: 'b' },
  { text: 'Private', value: 'p' },
  { text: 'Public <sector>', value: 'g' },
];

/**
 * The options are spread last, so a test can replace the default choices with a source that has to
 * be read.
 */
function make(options: KitMultiSelectOptions = {}): KitMultiSelect {
  const input = document.createElement('input');
  input.id = 'tags';
  document.body.appendChild(input);
  return new KitMultiSelect(input, { dataSource: KINDS, ...options });
}

/**
 * The entries are looked up through the popup, while the tags are found in the wrapper.
 */
const offered = (m: KitMultiSelect) => Array.from(m.popup.querySelectorAll('li')).map((li) => li.textContent);
const tags = (m: KitMultiSelect) => Array.from(m.wrapper.querySelectorAll('.nv-ms-tag span')).map((s) => s.textContent);
/**
 * Setting value from code fires no event, so input is dispatched by hand. An empty text serves to
 * open the list unfiltered.
 */
const typeIn = (m: KitMultiSelect, text: string) => {
  const input = m.wrapper.querySelector<HTMLInputElement>('.nv-ms-input')!;
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input'));
  return input;
};
/**
 * This event does not bubble, so it must go to the input itself.
 */
const key = (input: HTMLInputElement, k: string) => input.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true }));

describe('KitMultiSelect', () => {
  it('is the widget for "multiselect"; chosen values show as tags in the order of choosing and leave the list', () => {
    expect(widgetClassFor('multiselect')).toBe(KitMultiSelect);
    const change = vi.fn();
    const m = make({ value: ['g', 'b'], change });
    expect(tags(m)).toEqual(['Public <sector>', 'Business']);
    expect(m.wrapper.querySelector('sector')).toBeNull();
    // The underlying input holds the chosen values joined with @, in the order of choosing.
    expect((m.element as HTMLInputElement).value).toBe('g@b');
    const input = typeIn(m, 'p');
    // Public also begins with p but is already chosen, so Private is the only entry left.
    expect(offered(m)).toEqual(['Private']);
    key(input, 'Enter');
    expect(m.value()).toEqual(['g', 'b', 'p']);
    expect(change).toHaveBeenCalledTimes(1);
    // Backspace takes off the last tag, p, and the click removes the first, g, which leaves b.
    // With the earlier Enter that makes three changes.
    key(input, 'Backspace');
    (m.wrapper.querySelector('.nv-ms-tag .nv-ms-remove') as HTMLElement).click();
    expect(m.value()).toEqual(['b']);
    expect(change).toHaveBeenCalledTimes(3);
  });

  it('disabled, it offers nothing and its tags have no remove buttons; values set by the program fire no change', () => {
    const change = vi.fn();
    const m = make({ value: ['b'], enable: false, change });
    typeIn(m, '');
    expect(m.isOpen()).toBe(false);
    expect(m.wrapper.querySelector('.nv-ms-remove')).toBeNull();
    // A single string is accepted and replaces the earlier choice, even while the control is
    // disabled.
    m.value('p');
    expect([m.value(), change.mock.calls.length]).toEqual([['p'], 0]);
  });

  it('a failed read shows the failure text in the list and is logged; an empty one the no-data text', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failed = make({ dataSource: { read: () => Promise.reject(new Error('offline')) }, noDataText: 'None', failureText: 'Could not load' });
    // The rejection arrives asynchronously, so the list may be opened only once the failure has
    // been logged.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(expect.stringContaining('offline')));
    typeIn(failed, '');
    expect(failed.popup.querySelector('.nv-choice-empty-failed')?.textContent).toBe('Could not load');
    document.body.replaceChildren();
    const empty = make({ dataSource: { read: () => Promise.resolve([]) }, noDataText: 'None', failureText: 'Could not load' });
    // Gives the already resolved read a turn to deliver its empty result before the list is
    // opened.
    await Promise.resolve();
    typeIn(empty, '');
    expect(offered(empty)).toEqual(['None']);
    // The empty-state entry is not a choice.
    (empty.popup.querySelector('li') as HTMLElement).click();
    expect(empty.value()).toEqual([]);
  });
});

describe('KitChoiceGroup', () => {
  it('gives the checked values in the order of the choices, checks exactly the values given and disables every input', () => {
    const group = document.createElement('div');
    group.innerHTML = ['A', 'B', 'C'].map((v) => '<input type="checkbox" class="nv-checkbox" value="' + v + '">').join('');
    document.body.appendChild(group);
    const change = vi.fn();
    const g = new KitChoiceGroup(group, { change });
    // The values are given as C, A but come back as A, C, since they are read off the boxes in
    // document order.
    g.value(['C', 'A']);
    expect(g.value()).toEqual(['A', 'C']);
    (group.children[1] as HTMLInputElement).click();
    expect(change).toHaveBeenCalledWith(expect.objectContaining({ value: ['A', 'B', 'C'] }));
    g.enable(false);
    expect(g.inputs().map((i) => i.disabled)).toEqual([true, true, true]);
  });
});
