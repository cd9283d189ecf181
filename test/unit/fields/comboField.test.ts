/*
 * Checks the combo field from its configuration to the dropdown the user sees. A test builds a
 * field, and getMarkup returns its HTML while pushing a widget descriptor into the array it is
 * given. The HTML has to be in the page before NorvoApp.startWidgets runs on those descriptors,
 * since the assertions read what the started dropdown shows. The value is read back through
 * getValue.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../../src/core/app';
import { NorvoApp } from '../../../src/core/norvoApp';
import { getClass } from '../../../src/core/registry';
import type { WidgetDescriptor } from '../../../src/core/widgetInfo';
import { NorvoApp_ComboField } from '../../../src/fields/comboField';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ kinds: ['dropdown'] });

afterEach(() => document.body.replaceChildren());

/**
 * Because the second text holds markup, inserting it as HTML would create a b element and lose the
 * tags from textContent; the first test checks for both.
 */
const CHOICES = [
  { text: 'Oslo', value: 'osl' },
  { text: '<b>Bergen</b>', value: 'bgo' },
];

describe('the combo field', () => {
  it('is registered by name and gives its configured value until it is in the page, then the chosen one', () => {
    expect(getClass('NorvoApp_ComboField')).toBe(NorvoApp_ComboField);
    const field = new NorvoApp_ComboField({ id: 'city', editable: false, choices: CHOICES, value: 'bgo', width: 120 });
    const widgets: WidgetDescriptor[] = [];
    const markup = field.getMarkup(widgets);
    // Nothing is in the page yet, so this answer can only come from the configured value.
    expect(field.getValue()).toBe('bgo');
    expect(widgets[0]).toEqual({ type: 'dropdown', id: 'city', config: expect.objectContaining({ dataSource: CHOICES, value: 'bgo' }) });
    document.body.insertAdjacentHTML('beforeend', markup);
    NorvoApp.startWidgets(widgets);
    const shown = document.querySelector('.nv-dropdown-text')!;
    // Choice texts show as text.
    expect(shown.textContent).toBe('<b>Bergen</b>');
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector<HTMLElement>('.nv-dropdown')!.style.width).toBe('120px');
    expect(field.getValue()).toBe('bgo');
  });

  it('shows its empty text while nothing is chosen, and chooses nothing at first without one', () => {
    for (const [emptyText, shown] of [['Pick a city', 'Pick a city'], [undefined, '']] as const) {
      const field = new NorvoApp_ComboField({ editable: false, choices: CHOICES, emptyText });
      const widgets: WidgetDescriptor[] = [];
      document.body.insertAdjacentHTML('beforeend', field.getMarkup(widgets));
      NorvoApp.startWidgets(widgets);
      // The first field's dropdown is still in the page on the second pass, so the search starts
      // from the field's own id and climbs to its own dropdown.
      expect(document.getElementById(field.getId())!.closest('.nv-dropdown')!.querySelector('.nv-dropdown-text')!.textContent).toBe(shown);
      expect(field.getValue()).toBe('');
    }
  });
});
