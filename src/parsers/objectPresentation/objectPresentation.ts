/**
 * Presentation mode of a list view: the HTML the server renders for one
 * object (or the rows of a query), which arrives with each data read, and
 * the maps embedded in it.
 *
 * Each reply that holds an `html` element brings new HTML: its map blocks
 * are read (mapBlocks.ts) and the maps of the previous HTML go. After each
 * load the HTML fills the first item and the map service is asked for; once
 * it is ready the maps are built, once for each element the HTML put in the
 * page: a ready signal fired for another view builds nothing again.
 */
import { NorvoApp } from '../../core/norvoApp';
import { createByName } from '../../core/registry';
import { setDesignerHtml } from '../../platform/markup';
import type { MapConfig } from '../map/mapRecords';
import { handleGoogleMaps, type MapBlockContext } from './mapBlocks';

export const MAP_READY_EVENT = 'gm_initialised';

interface BuiltMap {
  element: Element;
  map: { destroy?(): void } | undefined;
}

/** The HTML of a data reply: the text of its first `html` element, or none. */
export function presentationHtml(reply: Document | Element): string | undefined {
  const el = reply.getElementsByTagName('html')[0];
  return el ? (el.textContent ?? '') : undefined;
}

export class ObjectPresentation {
  private readonly blocks: MapBlockContext;
  private html: string | undefined;
  private configs: MapConfig[];
  private built: Map<string, BuiltMap>;
  private listening: boolean;

  constructor(blocks: MapBlockContext) {
    this.blocks = blocks;
    this.html = undefined;
    this.configs = [];
    this.built = new Map();
    this.listening = false;
  }

  /** The HTML shown, with its map blocks replaced. */
  getHtml(): string | undefined {
    return this.html;
  }

  /** The maps of the HTML shown. */
  getMapConfigs(): readonly MapConfig[] {
    return this.configs;
  }

  /** A data reply: new HTML and maps when it holds HTML; otherwise the previous stay. */
  preprocessPresentation(reply: Document | Element): void {
    const html = presentationHtml(reply);
    if (html === undefined) return;
    this.releaseMaps();
    const scanned = handleGoogleMaps(html, this.blocks);
    this.html = scanned.html;
    this.configs = scanned.maps;
  }

  /** After a load: the HTML into the first item, and the map service asked for when there are maps. */
  afterLoad(items: readonly Element[]): void {
    if (this.html !== undefined && items.length > 0) setDesignerHtml(items[0]!, this.html);
    if (this.configs.length === 0) return;
    if (!this.listening) {
      this.listening = true;
      NorvoApp.registerListener(MAP_READY_EVENT, this);
    }
    NorvoApp.initGoogleMaps();
  }

  handleEvent(eventName: string): void {
    if (eventName === MAP_READY_EVENT) this.startMaps();
  }

  /** Builds the maps whose elements stand in the page and have none yet. */
  startMaps(): void {
    for (const config of this.configs) {
      const element = document.getElementById(config.id);
      if (!element) continue;
      const known = this.built.get(config.id);
      if (known?.element === element) continue;
      known?.map?.destroy?.();
      const map = createByName<{ destroy?(): void }>('NorvoApp_Map', config);
      if (!map) console.log('The map ' + config.id + ' needs NorvoApp_Map, which is not available');
      this.built.set(config.id, { element, map });
    }
  }

  /** Destroys the maps built (the HTML is about to go). */
  releaseMaps(): void {
    for (const { map } of this.built.values()) {
      try {
        map?.destroy?.();
      } catch (e) {
        console.log(e);
      }
    }
    this.built.clear();
  }

  /** Forgets the maps (a view built anew); the HTML stays until the next reply brings its own. */
  reset(): void {
    this.releaseMaps();
    this.configs = [];
  }

  destroy(): void {
    this.reset();
    if (this.listening) NorvoApp.deregisterListener(MAP_READY_EVENT, this);
    this.listening = false;
  }
}
