/*
 * Checks the ids a parsed form generates or takes over from its layout. One test reads the shared
 * page counter before and after a parse and expects the generated numbers to lie between. The
 * other attaches the markup to the page and looks a field up by its designer id.
 */
import { describe, expect, it } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/fields';
import '../../../../src/forms';
import { nextIdNumber } from '../../../../src/platform/ids';
import { cellOf, formDoc, parseForm, rowOf, sectionOf, text } from './formFixtures';

describe('the ids a form makes up', () => {
  it('numbers the form and the input names of a repeated attribute with the page counter', () => {
    const before = nextIdNumber();
    const doc = formDoc(sectionOf(rowOf(cellOf(text('City'))), 'name="A" title="A"') + sectionOf(rowOf(cellOf(text('City'))), 'name="B" title="B"'));
    const { form } = parseForm(doc);
    const after = nextIdNumber();
    const numberOf = (id: string, prefix: string) => {
      expect(id.startsWith(prefix)).toBe(true);
      return Number(id.slice(prefix.length));
    };
    const formNumber = numberOf(form.getFormId(), 'NV_FORM_');
    const names = form.getFields().map((f) => f.getConfig().name!);
    expect(names[0]).toBe('City');
    const nameNumber = numberOf(names[1]!, 'City_');
    for (const n of [formNumber, nameNumber]) {
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThan(before);
      expect(n).toBeLessThan(after);
    }
    // The form draws its number before the second City is renamed, so the order of the two draws
    // is fixed too.
    expect(nameNumber).toBeGreaterThan(formNumber);
  });

  it.each(['tvx:customer name', 'tvx.customer#1', '1st-field', 'plain_id'])('gives a field with the designer id "%s" a tour selector that finds its input', (elemId) => {
    const doc = formDoc(sectionOf(rowOf(cellOf(text('Name'), ' elem_id="' + elemId + '"'))));
    const { form, el } = parseForm(doc);
    // Both lookups search the document, so the detached markup must be attached first.
    document.body.replaceChildren(el);
    const selector = form.getTourElementSelector(elemId) as string;
    expect(document.querySelector(selector)).toBe(document.getElementById(elemId));
    // Needed beside the line above, which two nulls would also satisfy.
    expect(document.getElementById(elemId)).not.toBeNull();
  });
});
