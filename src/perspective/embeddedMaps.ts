/**
 * Maps embedded in a content panel's html: elements whose id begins with
 * "nv-static-gm" and whose `data-ref` holds a `gm_props` element written with
 * "@@" for its first "<" and "~~" for its first "/>".
 *
 * A map is created only once the map service has reported itself ready
 * ("gm_initialised"), which the first placeholder asks for, and at most once
 * per element: a placeholder that already shows a map (the `data-ref` stays on
 * it) is passed over when the page is resolved again. The owner (a dashboard)
 * releases its maps when it is destroyed and, before a refresh replaces a
 * panel's html, the maps inside that panel.
 */
import { NorvoApp } from '../core/norvoApp';
import { createByName } from '../core/registry';
import { callIfPresent, hasOperation } from '../core/callIfPresent';
import { parseXMLDocument } from '../core/xml/xmlRead';

const READY_EVENT = 'gm_initialised';

/** The map shown on each element, by every owner alike. */
const mapsOnElements = new WeakMap<Element, unknown>();

/** The `gm_props` element of a map placeholder's `data-ref`, or none. */
export function readMapProps(dataRef: string | null | undefined): Element | undefined {
  if (!dataRef) return undefined;
  const text = dataRef.replace('@@', '<').replace('~~', '/>');
  const doc = parseXMLDocument(text);
  return doc?.getElementsByTagName('gm_props')[0] ?? undefined;
}

interface PendingMap {
  element: Element;
  props: Element;
}

export class EmbeddedMaps {
  declare m_pending: PendingMap[];
  declare m_created: Array<{ element: Element; map: unknown }>;
  declare m_listening: boolean;

  constructor() {
    this.m_pending = [];
    this.m_created = [];
    this.m_listening = false;
  }

  /** Takes the map placeholders; their maps are created once the map service is ready. */
  add(elements: Iterable<Element>): void {
    let added = false;
    for (const element of elements) {
      if (mapsOnElements.has(element) || this.m_pending.some((p) => p.element === element)) continue;
      const props = readMapProps(element.getAttribute('data-ref'));
      if (!props) continue;
      this.m_pending.push({ element, props });
      added = true;
    }
    if (!added) return;
    if (!this.m_listening) {
      this.m_listening = true;
      NorvoApp.registerListener(READY_EVENT, this);
    }
    // Reports the service ready at once when it already is.
    NorvoApp.initGoogleMaps?.();
  }

  handleEvent(eventName: string): void {
    if (eventName === READY_EVENT) this.startMaps();
  }

  /** Creates the maps of the pending placeholders that are still in the page. */
  startMaps(): void {
    const pending = this.m_pending;
    this.m_pending = [];
    this.stopListening();
    for (const { element, props } of pending) {
      if (!element.isConnected || mapsOnElements.has(element)) continue;
      const map = createByName('NorvoApp_Map', { id: element.id, gmPropsNode: props });
      if (map === undefined) {
        console.log('The map ' + element.id + ' needs NorvoApp_Map, which is not available');
        continue;
      }
      mapsOnElements.set(element, map);
      this.m_created.push({ element, map });
    }
  }

  /** Releases the maps (and forgets the placeholders) inside the element. */
  releaseInside(container: Element): void {
    this.m_pending = this.m_pending.filter((p) => !container.contains(p.element));
    this.releaseWhere((element) => container.contains(element));
  }

  /** Releases every map and forgets every placeholder. */
  release(): void {
    this.m_pending = [];
    this.stopListening();
    this.releaseWhere(() => true);
  }

  private releaseWhere(test: (element: Element) => boolean): void {
    const keep: Array<{ element: Element; map: unknown }> = [];
    for (const entry of this.m_created) {
      if (!test(entry.element)) {
        keep.push(entry);
        continue;
      }
      mapsOnElements.delete(entry.element);
      try {
        const map = entry.map as Record<string, unknown>;
        callIfPresent(map, hasOperation(map, 'destroy') ? 'destroy' : 'beforeDestroy');
      } catch (e) {
        console.log(e);
      }
    }
    this.m_created = keep;
  }

  private stopListening(): void {
    if (!this.m_listening) return;
    this.m_listening = false;
    NorvoApp.deregisterListener(READY_EVENT, this);
  }
}
