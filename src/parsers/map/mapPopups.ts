/**
 * The pop-ups of maps: the operations menu of a map (an element "<map id>_cm"
 * appended to the page body on first use, its menu built anew on each use),
 * the address window "nv_gm_prompt" and the area tip "nv-polygon-tip" (each
 * appended to the page body once and shared by every map).
 *
 * The address window shows a prompt's formatting markup but never its script
 * (the markup is sanitised); the tip's table encodes its labels and values.
 */
import { KitContextMenu } from '../../kit/contextMenu';
import { KitWindow } from '../../kit/window';
import type { KitMenuItem } from '../../kit/menuBase';
import { widgetOf } from '../../kit/registry';
import { clearHtml, setBuiltHtml, setSanitizedHtml } from '../../platform/markup';
import { loadedHtmlSanitizer } from '../../platform/htmlSanitizer';
import { Locale } from '../../core/locale';
import type { PagePoint } from '../../maps/mapService';

export const MENU_SUFFIX = '_cm';
export const ADDRESS_WINDOW_ID = 'nv_gm_prompt';
export const POLYGON_TIP_ID = 'nv-polygon-tip';
const MENU_FADE_MS = 500;
const ADDRESS_WINDOW_WIDTH = 300;
const ADDRESS_WINDOW_HEIGHT = 150;
const TIP_OFFSET = 20;

/**
 * Builds the map's operations menu on "<map id>_cm" (destroying the menu built
 * there before), bound to the map's element, and gives it; `chosen` gets the
 * label of the entry chosen.
 */
export function buildOperationsMenu(mapId: string, mapElement: Element | null, items: KitMenuItem[], chosen: (label: string) => void): KitContextMenu {
  const id = mapId + MENU_SUFFIX;
  let el = document.getElementById(id);
  if (el) widgetOf<KitContextMenu>(el, 'contextmenu')?.destroy();
  else {
    el = document.createElement('ul');
    el.id = id;
    document.body.appendChild(el);
  }
  clearHtml(el);
  return new KitContextMenu(el, {
    target: mapElement ?? document.body,
    dataSource: items,
    animation: { open: { duration: MENU_FADE_MS } },
    select: (e) => {
      e.preventDefault?.();
      const item = (e as unknown as { item?: Element }).item;
      const label = item?.getAttribute('data-label') ?? item?.textContent?.trim() ?? '';
      chosen(label);
    },
  });
}

/** Destroys the map's operations menu and removes its element. */
export function removeOperationsMenu(mapId: string): void {
  const el = document.getElementById(mapId + MENU_SUFFIX);
  if (!el) return;
  widgetOf<KitContextMenu>(el, 'contextmenu')?.destroy();
  el.remove();
}

function bodyElement(id: string, tag = 'div'): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement(tag);
    el.id = id;
    document.body.appendChild(el);
  }
  return el;
}

/** Shows the prompt's markup, sanitised, in the modal address window centred on the page. */
export function showAddressWindow(prompt: string): void {
  const el = bodyElement(ADDRESS_WINDOW_ID);
  const open = () => {
    let win = widgetOf<KitWindow>(el, 'window');
    if (!win) {
      win = new KitWindow(el, {
        modal: true,
        width: ADDRESS_WINDOW_WIDTH,
        height: ADDRESS_WINDOW_HEIGHT,
        title: Locale.C_GMAddress ?? 'Address',
        actions: ['Close'],
        visible: false,
        resizable: false,
      });
    }
    win.center().open();
  };
  const sanitize = loadedHtmlSanitizer();
  if (sanitize) {
    setBuiltHtml(el, sanitize(prompt));
    open();
    return;
  }
  setSanitizedHtml(el, prompt).then(open, (e: unknown) => console.log(e));
}

/** The tip of areas, appended hidden to the page body on first use. */
function tipElement(): HTMLElement {
  const existing = document.getElementById(POLYGON_TIP_ID);
  if (existing) return existing;
  const el = bodyElement(POLYGON_TIP_ID);
  el.hidden = true;
  el.setAttribute('role', 'tooltip');
  return el;
}

/** Shows the tip with the (encoded) table, 20 px right of and below the point. */
export function showPolygonTip(tableHtml: string, point: PagePoint): void {
  const el = tipElement();
  clearHtml(el);
  setBuiltHtml(el, tableHtml);
  el.style.position = 'fixed';
  el.style.left = point.left + TIP_OFFSET + 'px';
  el.style.top = point.top + TIP_OFFSET + 'px';
  el.style.overflow = 'hidden';
  el.hidden = false;
}

export function hidePolygonTip(): void {
  const el = document.getElementById(POLYGON_TIP_ID);
  if (el) el.hidden = true;
}
