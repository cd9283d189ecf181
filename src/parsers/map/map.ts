/**
 * `NorvoApp_Map`: a map of the map service in an element that already stands
 * in the page, built from a `MapConfig`: centred on a given point or on the
 * user's position, with markers for addresses (geocoded) or coordinates,
 * areas read from a query, operations on markers and areas, directions to a
 * marker and the address window of a marker's prompt.
 *
 * `destroy` ends it: the marker run stops, answers that come later
 * (geocoding, routes, the position) are ignored, and its menu, markers and
 * map go. Its owners (dashboards, presentations, map fields) call it when
 * their element goes.
 */
import './map.css';
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { DefaultIcons } from '../../core/defaultIcons';
import { registerClass, createByName } from '../../core/registry';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { ROUTE_STEP_ICON } from '../../core/mapServiceSettings';
import type { ObjectReference } from '../../core/xml/textForms';
import type { RenderOption } from '../../core/renderOption';
import { geolocationService } from '../../platform/geolocation';
import { showBusy, hideBusy } from '../../kit/busyIndicator';
import type { KitContextMenu } from '../../kit/contextMenu';
import type { KitMenuItem } from '../../kit/menuBase';
import { mapService, serviceAnswer, MAP_STATUS, type LatLng, type MapCreateOptions, type MapControlName, type MapMarker, type MapView, type PagePoint, type RouteResult } from '../../maps/mapService';
import { getHoverForm2 } from '../query/hoverForm';
import { getGoogleMapProperties, parseGoogleMapProperties, type MapProperties } from './mapProperties';
import { MARKER_OPER, operType, parseAddressValues, parseOperations, type AddressValueRecord, type MapConfig, type MarkerOperationRecord, type OperTargetResolver } from './mapRecords';
import { GeocodingRun, type GeoPoint } from './geocodingRun';
import { deleteObject, editObject, openAddress, runQueryWith, showDocument, startProcessWith, viewObject } from './objectCommands';
import { buildOperationsMenu, hidePolygonTip, removeOperationsMenu, showAddressWindow, showPolygonTip } from './mapPopups';

/** The icon key of each operation type's menu entry. */
const OPER_ICON_KEYS: Readonly<Record<number, string | undefined>> = {
  0: 'view_presentation',
  1: 'edit_object',
  2: 'start_process',
  3: 'run_query',
  4: 'create_document',
  5: 'url',
  6: 'delete_object',
  7: 'get_directions',
  8: undefined,
};

/** A label and value of an area's tip. */
export interface HoverPair {
  label: string;
  value: string;
}

/** The marker or area whose menu is open. */
interface CurrentItem {
  marker: MapMarker | undefined;
  operations: MarkerOperationRecord[];
  ownerName: string | undefined;
  ownerId: string | number | undefined;
  point: PagePoint | undefined;
  prompt: string | undefined;
}

function parseLatLng(text: string): LatLng | undefined {
  const comma = text.indexOf(',');
  if (comma <= 0) return undefined;
  const lat = Number.parseFloat(text.slice(0, comma));
  const lng = Number.parseFloat(text.slice(comma + 1));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

/** A prompt's text, as a marker's title shows it: its markup read, never run; line breaks as blanks. */
export function promptTitle(prompt: string | undefined): string | undefined {
  if (!prompt) return prompt;
  if (!/[<&]/.test(prompt)) return prompt;
  const doc = new DOMParser().parseFromString(prompt.replace(/<br\s*\/?>/gi, ' '), 'text/html');
  for (const el of Array.from(doc.querySelectorAll('script, style'))) el.remove();
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function alertText(text: string): void {
  window.alert(text);
}

export class NorvoApp_Map {
  declare m_id: string;
  declare m_props: MapProperties;
  declare m_addressValues: AddressValueRecord[] | undefined;
  declare m_markerOperations: MarkerOperationRecord[] | undefined;
  declare m_operContext: ObjectReference[] | undefined;
  declare m_operTargetResolver: OperTargetResolver | undefined;
  declare m_view: MapView | undefined;
  declare m_markers: MapMarker[];
  declare m_stepMarkers: MapMarker[];
  declare m_lastOrigin: string;
  declare m_currentItem: CurrentItem | undefined;
  declare m_run: GeocodingRun | undefined;
  declare m_menu: KitContextMenu | undefined;
  declare m_busyOn: HTMLElement | undefined;
  declare m_destroyed: boolean;

  constructor(config: MapConfig) {
    this.init(config);
  }

  /** Builds the map. */
  init(config: MapConfig): void {
    this.m_id = config.id;
    this.m_markers = [];
    this.m_stepMarkers = [];
    this.m_lastOrigin = '';
    this.m_currentItem = undefined;
    this.m_run = undefined;
    this.m_menu = undefined;
    this.m_busyOn = undefined;
    this.m_destroyed = false;
    this.m_view = undefined;
    if (config.gmPropsNode) this.m_props = this.parseGoogleMapProperties(config.gmPropsNode);
    else {
      this.m_props = this.getGoogleMapProperties(config.gmPropsStr ?? '');
      if (config.center) this.m_props.center = config.center;
    }
    this.m_addressValues = config.addressValues?.length ? config.addressValues : undefined;
    this.m_operContext = config.operContext;
    this.m_operTargetResolver = config.operTargetResolver;
    this.setMarkerOperations(config.operations);

    const element = this.element();
    if (!element) {
      console.log('The map ' + this.m_id + ' has no element');
      return;
    }
    const options = this.createMapOptions();
    if (this.m_props.center && !this.m_props.showCurrentLocation) {
      const center = parseLatLng(this.m_props.center);
      if (center) options.center = center;
    }
    try {
      this.m_view = mapService().createMap(element, options);
    } catch (e) {
      console.log('The map ' + this.m_id + ' cannot be drawn: ' + String(e));
      return;
    }
    if (this.m_props.showCurrentLocation) this.showCurrentLocation();
    if (this.m_addressValues) this.loadGMMarkers();
    const props = this.m_props;
    if (props.polygonQueryName && props.polygonAttrName) {
      this.runAction(createByName('NorvoApp_LoadPolygonsAction', props.polygonQueryName, props.polygonAttrName, 0, this));
    }
    if (props.markerQueryName && props.attrName) {
      this.runAction(createByName('NorvoApp_LoadAddressValuesAction', props.markerQueryName, props.attrName, props.centerCondition, this));
    }
  }

  private runAction(action: unknown): void {
    (action as { run?: () => void } | undefined)?.run?.();
  }

  element(): HTMLElement | null {
    return document.getElementById(this.m_id);
  }

  isDestroyed(): boolean {
    return this.m_destroyed;
  }

  /** The values and operations of an address query; a new marker run when there are values. */
  setAddressValues(values: AddressValueRecord[] | undefined, operations: MarkerOperationRecord[] | undefined): void {
    if (this.m_destroyed) return;
    this.m_addressValues = values?.length ? values : undefined;
    this.setMarkerOperations(operations);
    if (this.m_addressValues) this.loadGMMarkers();
  }

  /** The given operations, followed by the address-prompt entry when the map has address values; the given list stays as it was. */
  setMarkerOperations(operations: MarkerOperationRecord[] | undefined): void {
    if (!this.m_addressValues) {
      this.m_markerOperations = operations;
      return;
    }
    const prompt: MarkerOperationRecord = { type: MARKER_OPER.ADDRESS_PROMPT, staticParam: '', dynamicParam: '', target: '', text: Locale.C_GMAddressPrompt ?? 'Show Address' };
    this.m_markerOperations = [...(operations ?? []), prompt];
  }

  getGoogleMapProperties(propsStr: string): MapProperties {
    return getGoogleMapProperties(propsStr);
  }

  parseGoogleMapProperties(node: Element): MapProperties {
    return parseGoogleMapProperties(node);
  }

  createMapOptions(): MapCreateOptions {
    const p = this.m_props;
    const controls: MapControlName[] = [];
    const on: Array<[boolean, MapControlName]> = [
      [p.showOverviewControl, 'overview'],
      [p.showMapTypesControl, 'mapType'],
      [p.showMapScaleControl, 'scale'],
      [p.showStreetViewControl, 'streetView'],
      [p.showPanControl, 'pan'],
      [p.showZoomControl, 'zoom'],
    ];
    for (const [shown, name] of on) if (shown) controls.push(name);
    const options: MapCreateOptions = { zoom: p.zoom, controls };
    if (p.startingMapType !== undefined) options.mapType = p.startingMapType === '1' ? 'satellite' : p.startingMapType === '2' ? 'hybrid' : 'roadmap';
    return options;
  }

  /** Asks the device for one position: a draggable marker there, and the map centred on it. */
  showCurrentLocation(): void {
    const service = geolocationService();
    if (!service) return;
    service.getCurrentPosition(
      (reading) => {
        if (this.m_destroyed || !this.m_view) return;
        const lat = reading.coords.latitude;
        const lng = reading.coords.longitude;
        if (typeof lat !== 'number' || typeof lng !== 'number') return;
        const position = { lat, lng };
        this.m_view.addMarker({ position, draggable: true });
        this.m_view.setCenter(position);
      },
      (error) => {
        if (this.m_destroyed) return;
        alertText('code: ' + String(error?.code ?? '') + '\n' + 'message: ' + String(error?.message ?? '') + '\n');
      },
    );
  }

  /** Starts a marker run over the address values. */
  loadGMMarkers(): void {
    const values = this.m_addressValues;
    if (!values || !this.m_view) return;
    this.m_run?.stop();
    this.endBusy();
    const service = mapService();
    const run = new GeocodingRun(values, (address) => service.geocode(address), (points) => {
      if (this.m_run === run) this.m_run = undefined;
      this.gmPointsCollected(values, points);
    });
    this.m_run = run;
    if (run.isPaced()) {
      const el = this.element();
      if (el) {
        showBusy(el);
        this.m_busyOn = el;
      }
    }
    run.start();
  }

  private endBusy(): void {
    if (this.m_busyOn) hideBusy(this.m_busyOn);
    this.m_busyOn = undefined;
  }

  /**
   * The run is over: an alert when the first value could not be placed, then
   * a marker for every value that was (replacing the last run's), and the map
   * centred on the marked centre or else the first placed value.
   */
  gmPointsCollected(values: readonly AddressValueRecord[], points: readonly GeoPoint[]): void {
    this.endBusy();
    if (this.m_destroyed || !this.m_view) return;
    const first = points[0];
    if (first && 'status' in first) alertText((Locale.C_GMNotFound ?? '') + ' ' + first.status);
    const located = points.map((p, i) => ('location' in p ? { location: p.location, value: values[i]! } : undefined)).filter((p) => p !== undefined);
    if (located.length === 0) return;
    if (this.m_props.showMarkers) this.removeMarkers(this.m_markers);
    let center: LatLng | undefined;
    for (const { location, value } of located) {
      if (value.isCenter) center = location;
      if (this.m_props.showMarkers) this.addMarker(location, value.prompt, value.ownerName, value.ownerId, value.iconUrl);
    }
    center ??= located[0]!.location;
    if (!this.m_props.showCurrentLocation) this.m_view.setCenter(center);
  }

  /** A draggable marker of this run, whose click opens its operations. */
  addMarker(position: LatLng, title: string | undefined, ownerName: string | undefined, ownerId: string | number | undefined, icon: string | undefined): MapMarker | undefined {
    if (!this.m_view) return undefined;
    let marker: MapMarker | undefined;
    marker = this.m_view.addMarker({
      position,
      title: promptTitle(title),
      icon,
      draggable: true,
      onClick: (point) => {
        if (marker) this.addMarkerOnClick(marker, ownerName, ownerId, point, title);
      },
    });
    this.m_markers.push(marker);
    return marker;
  }

  /** A click on a marker: its one operation at once, or the menu of its operations at the point. */
  addMarkerOnClick(marker: MapMarker, ownerName: string | undefined, ownerId: string | number | undefined, point: PagePoint, prompt: string | undefined): void {
    const operations = this.m_markerOperations;
    if (this.m_destroyed || !operations?.length) return;
    if (operations.length === 1) {
      this.handleOperation(marker, operations[0]!, ownerName, ownerId, point, prompt);
      return;
    }
    this.m_currentItem = { marker, operations, ownerName, ownerId, point, prompt };
    this.openMenu(operations, point);
  }

  private openMenu(operations: MarkerOperationRecord[], point: PagePoint): void {
    this.m_menu = this.createOperationsMenu(operations);
    this.m_menu.open(point.left, point.top);
  }

  /** The map's operations menu with an entry for each operation. */
  createOperationsMenu(operations: MarkerOperationRecord[]): KitContextMenu {
    return buildOperationsMenu(this.m_id, this.element(), operations.map((op) => this.getMenuOperation(op)), (label) => this.handleMenuOperation(label));
  }

  /** An operation's menu entry: its label and the icon of its type. */
  getMenuOperation(op: MarkerOperationRecord): KitMenuItem {
    const key = OPER_ICON_KEYS[operType(op)];
    const type = operType(op);
    const iconKey = type in OPER_ICON_KEYS ? key : 'edit_object';
    const iconCls = iconKey ? DefaultIcons.getConfig('operation', iconKey).iconCls : undefined;
    return { text: op.text, spriteCssClass: iconCls, attr: { 'data-label': op.text } };
  }

  /** A menu choice: the current item's first operation of that label. */
  handleMenuOperation(label: string): void {
    const item = this.m_currentItem;
    if (!item || this.m_destroyed) return;
    const op = item.operations.find((o) => o.text === label);
    if (op) this.handleOperation(item.marker, op, item.ownerName, item.ownerId, item.point, item.prompt);
  }

  private target(op: MarkerOperationRecord): RenderOption {
    return this.m_operTargetResolver ? this.m_operTargetResolver(op.target) : op.target;
  }

  /** Runs one operation for the owner of a marker or an area. */
  handleOperation(
    marker: MapMarker | undefined,
    op: MarkerOperationRecord,
    ownerName: string | undefined,
    ownerId: string | number | undefined,
    point: PagePoint | undefined,
    prompt: string | undefined,
  ): void {
    const name = ownerName ?? '';
    const id = ownerId ?? '';
    switch (operType(op)) {
      case MARKER_OPER.VIEW_PRESENTATION:
        this.viewEntity(name, id, op.staticParam, this.target(op));
        break;
      case MARKER_OPER.EDIT_OBJECT:
        this.navigateToEntity(name, id, this.target(op));
        break;
      case MARKER_OPER.START_PROCESS:
        this.startProcess(op.staticParam, this.target(op), name, id);
        break;
      case MARKER_OPER.RUN_QUERY:
        this.runQuery(op.staticParam, this.target(op), name, id);
        break;
      case MARKER_OPER.VIEW_DOCUMENT:
        this.displayDocument(name, id, op.staticParam);
        break;
      case MARKER_OPER.URL:
        this.displayUrl(op.staticParam, op.target, op.text);
        break;
      case MARKER_OPER.DELETE_OBJECT:
        this.deleteEntity(name, id);
        break;
      case MARKER_OPER.GET_DIRECTIONS:
        if (marker) this.askForDirections(marker.getPosition());
        break;
      case MARKER_OPER.ADDRESS_PROMPT:
        if (prompt) this.showMarkerPrompt(prompt, point);
        break;
      default:
        break;
    }
  }

  /** The address window with the prompt's markup. */
  showMarkerPrompt(prompt: string, _point?: PagePoint): void {
    showAddressWindow(prompt);
  }

  viewEntity(objectName: string, objectId: string | number, presentation: string, target: RenderOption): void {
    viewObject(objectName, objectId, presentation, target);
  }

  navigateToEntity(objectName: string, objectId: string | number, target: RenderOption): void {
    editObject(objectName, objectId, target);
  }

  startProcess(processName: string, target: RenderOption, ownerName: string, ownerId: string | number): void {
    startProcessWith(processName, this.addToContext(ownerName, ownerId), target);
  }

  runQuery(queryName: string, target: RenderOption, ownerName: string, ownerId: string | number): void {
    runQueryWith(queryName, this.addToContext(ownerName, ownerId), target);
  }

  displayDocument(objectName: string, objectId: string | number, attrName: string): void {
    showDocument(objectName, objectId, attrName);
  }

  /** Opens the address by the operation's own target: a browser window, a tab of the main area, or nothing. */
  displayUrl(url: string, target: string, title?: string): void {
    openAddress(url, target, title);
  }

  deleteEntity(objectName: string, objectId: string | number): void {
    deleteObject(objectName, objectId);
  }

  /** A new list: the map's operation context followed by the owner. */
  addToContext(ownerName: string, ownerId: string | number): ObjectReference[] {
    return [...(this.m_operContext ?? []), { objectName: ownerName, objectId: String(ownerId) }];
  }

  /** Asks for the origin (prefilled with the last one), then shows the route to the destination. */
  askForDirections(destination: LatLng): void {
    NorvoApp_MessageBox.show({
      title: Locale.C_GMFromAddrTit,
      prompt: Locale.C_GMFromAddr,
      value: this.m_lastOrigin,
    }).done((answer) => {
      if (answer !== 'cancel') this.getDirections(answer, destination);
    });
  }

  getDirections(origin: string, destination: LatLng): void {
    if (this.m_destroyed) return;
    this.m_lastOrigin = origin;
    this.removeMarkers(this.m_stepMarkers);
    void serviceAnswer(() => mapService().route(origin, destination), { status: 'ERROR' } as RouteResult).then((result) => this.showDirectionSteps(result));
  }

  /** The route and a marker at the start of each of its steps, titled by the step's instructions. */
  showDirectionSteps(result: RouteResult): void {
    if (this.m_destroyed || !this.m_view) return;
    if (result.status !== MAP_STATUS.OK) {
      alertText((Locale.C_GMDirError ?? '') + '. ' + result.status);
      return;
    }
    this.removeMarkers(this.m_stepMarkers);
    this.m_view.showRoute(result);
    const icon = ROUTE_STEP_ICON;
    for (const step of result.steps ?? []) {
      this.m_stepMarkers.push(this.m_view.addMarker({ position: step.start, title: step.instructions, icon, draggable: false }));
    }
  }

  /** Removes the markers from the map and empties the list. */
  removeMarkers(markers: MapMarker[]): void {
    for (const m of markers.splice(0)) {
      try {
        m.remove();
      } catch (e) {
        console.log(e);
      }
    }
  }

  /** Draws one area; its operations run on a click, its hover pairs show in the tip. */
  addPolygon(
    paths: LatLng[][],
    fillColor: string | undefined,
    lineColor: string | undefined,
    ownerName: string | undefined,
    ownerId: string | number | undefined,
    operations: MarkerOperationRecord[] | undefined,
    hover: HoverPair[] | undefined,
  ): void {
    if (this.m_destroyed || !this.m_view) return;
    const opacity = this.m_props.polygonOpacity !== undefined ? Number.parseFloat(this.m_props.polygonOpacity) : undefined;
    const weight = this.m_props.polygonStrokeW !== undefined ? Number.parseInt(this.m_props.polygonStrokeW, 10) : undefined;
    const tip = hover?.length ? getHoverForm2(hover.map((h) => ({ text: h.label, value: h.value }))) : undefined;
    this.m_view.addPolygon({
      paths,
      fillColor,
      strokeColor: lineColor,
      fillOpacity: opacity !== undefined && Number.isFinite(opacity) ? opacity : undefined,
      strokeWeight: weight !== undefined && Number.isFinite(weight) ? weight : undefined,
      onClick: operations?.length
        ? (point) => {
            hidePolygonTip();
            if (this.m_destroyed) return;
            if (operations.length === 1) {
              this.handleOperation(undefined, operations[0]!, ownerName, ownerId, undefined, undefined);
              return;
            }
            this.m_currentItem = { marker: undefined, operations, ownerName, ownerId, point: undefined, prompt: undefined };
            this.openMenu(operations, point);
          }
        : undefined,
      onEnter: tip ? (point) => showPolygonTip(tip, point) : undefined,
      onLeave: tip ? () => hidePolygonTip() : undefined,
    });
  }

  parseAddressValues(node: Document | Element): AddressValueRecord[] | undefined {
    return parseAddressValues(node);
  }

  parseOperations(node: Document | Element): MarkerOperationRecord[] | undefined {
    return parseOperations(node);
  }

  /** Ends the map: its run, its late answers, its menu, markers and drawing. */
  destroy(): void {
    if (this.m_destroyed) return;
    this.m_destroyed = true;
    this.m_run?.stop();
    this.m_run = undefined;
    this.endBusy();
    this.m_currentItem = undefined;
    removeOperationsMenu(this.m_id);
    this.m_menu = undefined;
    hidePolygonTip();
    this.removeMarkers(this.m_markers);
    this.removeMarkers(this.m_stepMarkers);
    try {
      this.m_view?.destroy?.();
    } catch (e) {
      console.log(e);
    }
    this.m_view = undefined;
  }
}

registerClass('NorvoApp_Map', NorvoApp_Map);
