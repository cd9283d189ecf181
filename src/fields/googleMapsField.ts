/**
 * `NorvoApp_GoogleMapsField`: the map cell of a form. It shows the form's
 * address (or "latitude@longitude") as a marker on a map, in a block sized by
 * its map properties string (the cell's extra key, before a "#" that also
 * offers directions to the marker); it posts nothing and is never dirty.
 *
 * The map service's script is asked for only once the cell's section is
 * shown, and once only; the map is built 300 ms after the service reports
 * itself ready, when the address is not empty, and built once: a later ready
 * signal (another view asking for the service) leaves it as it is. The map
 * goes with the field.
 */
import { NorvoApp } from '../core/norvoApp';
import { registerClass, createByName } from '../core/registry';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { later, cancel, type TimerHandle } from '../platform/timers';
import { NorvoApp_DisplayField } from './displayField';
import type { FieldConfig } from './fieldConfig';

const READY_EVENT = 'gm_initialised';
/** How long after the ready signal the map is built, in ms. */
export const MAP_START_DELAY_MS = 300;
const DEFAULT_WIDTH = '400';
const DEFAULT_HEIGHT = '300';

/** Directions to the marker, the one operation a cell whose extra key holds "#" offers. */
const DIRECTIONS_OPERATION = { type: '7', staticParam: '', dynamicParam: '', target: 'default', text: 'Directions' };

interface MapLike {
  destroy?(): void;
}

export class NorvoApp_GoogleMapsField extends NorvoApp_DisplayField {
  declare m_map: MapLike | undefined;
  declare m_gmPropsStr: string;
  declare m_markerOperations: Array<typeof DIRECTIONS_OPERATION> | undefined;
  declare m_scriptAsked: boolean;
  declare m_startTimer: TimerHandle | undefined;

  override init(config: FieldConfig): void {
    super.init(config);
    this.m_map = undefined;
    this.m_scriptAsked = false;
    this.m_startTimer = undefined;
    const extraKey = typeof config.extraKey === 'string' ? config.extraKey : '';
    const hash = extraKey.indexOf('#');
    if (hash > 0) {
      this.m_gmPropsStr = extraKey.slice(0, hash);
      this.m_markerOperations = [{ ...DIRECTIONS_OPERATION }];
    } else {
      this.m_gmPropsStr = extraKey;
      this.m_markerOperations = undefined;
    }
    NorvoApp.registerListener(READY_EVENT, this);
  }

  override destroy(): void {
    NorvoApp.deregisterListener(READY_EVENT, this);
    cancel(this.m_startTimer);
    this.m_startTimer = undefined;
    this.m_map?.destroy?.();
    this.m_map = undefined;
    super.destroy();
  }

  /** The section is shown: the map service's script is asked for, once, while the cell has no map. */
  override onRender(): void {
    if (this.m_map || this.m_scriptAsked) return;
    this.m_scriptAsked = true;
    NorvoApp.initGoogleMaps();
  }

  override generateMarkup(_widgets: WidgetDescriptor[]): HTMLElement {
    const wrapper = this.generateHeader();
    const block = document.createElement('div');
    block.id = this.m_id;
    block.className = 'nv-gm-wrap';
    const parts = this.m_gmPropsStr.split('@');
    block.style.width = (parts.length > 2 ? parts[1] : DEFAULT_WIDTH) + 'px';
    block.style.height = (parts.length > 2 ? parts[2] : DEFAULT_HEIGHT) + 'px';
    block.setAttribute('role', 'region');
    block.setAttribute('aria-label', this.address() || 'Map');
    wrapper.appendChild(block);
    return wrapper;
  }

  override setValue(): void {
    /* the map shows the layout's address */
  }

  private address(): string {
    const value = this.m_config.addressValue;
    return typeof value === 'string' ? value : '';
  }

  handleEvent(eventName: string): void {
    if (eventName !== READY_EVENT || this.m_map || !this.m_scriptAsked || this.m_startTimer) return;
    this.m_startTimer = later(MAP_START_DELAY_MS, () => {
      this.m_startTimer = undefined;
      this.startMap();
    });
  }

  /** Builds the map over the block, once, when there is an address and the block is in the page. */
  startMap(): void {
    const address = this.address();
    if (this.m_map || !address || !document.getElementById(this.m_id)) return;
    const iconUrl = typeof this.m_config.iconUrl === 'string' && this.m_config.iconUrl ? this.m_config.iconUrl : undefined;
    this.m_map = createByName<MapLike>('NorvoApp_Map', {
      id: this.m_id,
      gmPropsStr: this.m_gmPropsStr,
      operations: this.m_markerOperations,
      addressValues: this.m_config.previewMode ? undefined : [{ value: address, prompt: address, iconUrl, isCenter: false, ownerId: -1 }],
    });
    if (!this.m_map) console.log('The map ' + this.m_id + ' needs NorvoApp_Map, which is not available');
  }
}

registerClass('NorvoApp_GoogleMapsField', NorvoApp_GoogleMapsField);
