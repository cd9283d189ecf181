/*
 * Exercises regenerate, which takes a new layout as text and rebuilds an already parsed form. The
 * first test swaps layouts twice and compares the field list, the posted values and the inputs
 * under the norvo_app element. The second passes text that cannot be parsed and expects the old
 * fields plus one alert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/fields';
import '../../../../src/forms';
import { NorvoApp_FormParser } from '../../../../src/forms/form/formParser';
import { cellOf, formDoc, rowOf, sectionOf, text } from './formFixtures';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ kinds: ['validator'] });

afterEach(() => {
  // The element has a fixed id, so one left behind would still be in the page for the next test.
  document.getElementById('norvo_app')?.remove();
});

/**
 * Each name becomes a row of its own with a text field that may not be blank, serialized because
 * regenerate takes text.
 */
const layout = (...names: string[]) =>
  new XMLSerializer().serializeToString(formDoc(sectionOf(names.map((n) => rowOf(cellOf(text(n, '', 'type="text" allow_blank="false"')))).join(''))));

describe('a preview form built again from a new layout', () => {
  it('holds and posts only the fields of the new layout', () => {
    const root = document.createElement('div');
    root.id = 'norvo_app';
    document.body.appendChild(root);
    const form = new NorvoApp_FormParser(formDoc(sectionOf(rowOf(cellOf(text('Name'))) + rowOf(cellOf(text('City'))))), undefined, false);
    form.parse();
    expect(form.getFields().map((f) => f.getAttributeName())).toEqual(['Name', 'City']);

    form.regenerate(layout('Email'));
    expect(form.getFields().map((f) => f.getAttributeName())).toEqual(['Email']);
    expect([...form.getFormValues().keys()]).toEqual(['Email']);
    expect(root.querySelectorAll('input[name="Name"], input[name="City"]')).toHaveLength(0);
    expect(root.querySelectorAll('input[name="Email"]')).toHaveLength(1);

    form.regenerate(layout('Email', 'Phone'));
    expect(form.getFields().map((f) => f.getAttributeName())).toEqual(['Email', 'Phone']);
  });

  it('keeps its fields when the new text does not parse', () => {
    const alerts: string[] = [];
    const original = window.alert;
    window.alert = (m?: unknown) => void alerts.push(String(m));
    try {
      const form = new NorvoApp_FormParser(formDoc(sectionOf(rowOf(cellOf(text('Name'))))), undefined, false);
      form.parse();
      // An unclosed start tag is not well-formed XML, so no layout comes out of it.
      form.regenerate('<form_data');
      expect(form.getFields().map((f) => f.getAttributeName())).toEqual(['Name']);
      expect(alerts).toHaveLength(1);
    } finally {
      window.alert = original;
    }
  });
});
