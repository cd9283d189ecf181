/**
 * A form reply cut off in transfer: what did arrive, read up to its last
 * complete layout row (else its last complete section), so that the form can
 * show that part and say that the rest is missing.
 */
import { repairCutXml } from '../../kit/xmlRepair';

/** Depths below `root` to cut at, deepest first: a section's rows, then the form's sections. */
const CUT_DEPTHS = [3, 2];

/** The readable part of a cut-off reply that holds one form with at least one section, or null. */
export function readCutFormReply(text: string): Document | null {
  for (const depth of CUT_DEPTHS) {
    const doc = repairCutXml(text, depth);
    const forms = doc?.getElementsByTagName('form_data');
    if (doc && forms && forms.length === 1 && Array.from(forms[0]!.children).some((c) => c.nodeName === 'form_section_data')) return doc;
  }
  return null;
}
