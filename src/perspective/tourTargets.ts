/**
 * Where the steps of a tour point: the records the perspective parser keeps for
 * the tour element ids of its content panels ("panel") and perspective tabs
 * ("tab"), and the page target each gives.
 */
import { selectorForId, type TourTarget } from '../kit/tourTarget';

export interface PanelTourRecord {
  type: 'panel';
  panelId: string;
  /** The panel shows html of its own (and so no view with a tour of its own). */
  isHtml: boolean;
}

export interface TabTourRecord {
  type: 'tab';
  /** The tab's title (the designer's markup). */
  text: string;
  /** The frame panel that holds the tab strip. */
  id: string;
}

export type PerspectiveTourRecord = PanelTourRecord | TabTourRecord;

/** The plain text of a title written as markup; parsing it runs nothing. */
function titleText(markup: string): string {
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
}

/** The page target of a record: the panel's element, or the tab-strip item inside the frame whose text holds the title. */
export function tourTargetOf(record: unknown): TourTarget | undefined {
  const r = record as Partial<PerspectiveTourRecord> | undefined;
  if (r?.type === 'panel' && typeof r.panelId === 'string') return selectorForId(r.panelId);
  if (r?.type === 'tab' && typeof r.id === 'string') {
    return { selector: selectorForId(r.id) + ' [role="tab"]', text: titleText(String(r.text ?? '')) };
  }
  return undefined;
}
