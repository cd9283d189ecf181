/**
 * The special query presentations as data: what each one's layout looks like
 * and which of the shared rules it follows. The shared presentation view
 * (presentationParser.ts) reads a presentation's record instead of each
 * presentation carrying its own copy of the parse skeleton, the refresh rules,
 * the settings key and the rest; a new presentation adds a record here.
 */
import type { ViewKindWord } from '../panelHeader';

/** Which column of the refresh rules a presentation follows (refreshRules.ts). */
export type RefreshColumn = 'calendar' | 'chart' | 'gantt' | 'templateList' | 'mobileList' | 'tree' | 'treeGrid';

/**
 * Where the query text comes from: exactly one `query_string` child of the
 * layout element; the construction argument, else the first such child; or
 * exactly one `query_string` anywhere below the layout element; or none at
 * all (a reference tree, whose reads name their owner instead).
 */
export type QueryStringRule = 'oneChild' | 'argumentOrFirstChild' | 'oneAnywhere' | 'none';

/** How the saved-settings key names the view: by query only, or for a reference list by owner and attribute (and form and section). */
export type SettingsKeyRule = 'query' | 'ownerAttribute' | 'ownerAttributeFormSection';

export interface PresentationDescriptor {
  /** The layout element, which a reply must hold exactly once. */
  layout: string;
  /** An element the layout must hold exactly once, anywhere below it. */
  inner?: string;
  queryString: QueryStringRule;
  /** The element id: this prefix and a number of the page's id counter. */
  idKind: string;
  /** The panel kind (default panel icon). */
  panelKind: ViewKindWord;
  /** Pixels the view keeps free when it fills its enclosing panel. */
  fitOffset: number;
  /** Milliseconds after rendering at which the view fills its enclosing panel. */
  fitDelay: number;
  refresh: RefreshColumn;
  settingsKey: SettingsKeyRule;
  /** Settings keys longer than this many characters are cut; none: kept whole. */
  settingsKeyCut?: number;
  /** The word naming the kind in the render script's console message. */
  renderScriptKind: string;
  /** The tour kinds whose elements the view finds by "#" and their id. */
  tourKinds: readonly string[];
  /** The layout's first-level `tour` is read only outside a reference list. */
  tourOutsideReferencesOnly: boolean;
  /** The message of an item operation that does not apply to its item. */
  notApplicableMessage: 'sched' | 'tree';
  /** Selector of the item elements that open the context menu of item operations; none: no context menu. */
  itemSelector?: string;
  /** The widget draws in an element of its own inside the panel's body (the panel's id is the widget id + "_panel"), not in the panel's element. */
  ownElement?: boolean;
  /** The widget list runs `afterRender` once the widget has started (default); false: the view has no render step. */
  renderCallback?: boolean;
  /** The view keeps the size it is given: it neither fills its enclosing panel nor aligns to the frame's bottom. */
  keepsSize?: boolean;
}

export const CALENDAR_PRESENTATION: PresentationDescriptor = Object.freeze({
  layout: 'calendar_layout',
  inner: 'calendar_options',
  queryString: 'oneChild',
  idKind: 'NV_CALENDAR_',
  panelKind: 'calendar',
  fitOffset: 5,
  fitDelay: 400,
  refresh: 'calendar',
  settingsKey: 'ownerAttribute',
  settingsKeyCut: 240,
  renderScriptKind: 'calendar ',
  tourKinds: ['oper'],
  tourOutsideReferencesOnly: true,
  notApplicableMessage: 'sched',
  itemSelector: '.nv-cal-event',
} as const);

export const TREE_PRESENTATION: PresentationDescriptor = Object.freeze({
  layout: 'tree_layout',
  queryString: 'none',
  idKind: 'NV_TREE_',
  panelKind: 'tree',
  fitOffset: 0,
  fitDelay: 0,
  refresh: 'tree',
  settingsKey: 'query',
  renderScriptKind: 'tree ',
  tourKinds: [],
  tourOutsideReferencesOnly: false,
  notApplicableMessage: 'tree',
  itemSelector: '.nv-tree-text',
  ownElement: true,
  renderCallback: false,
} as const);

export const GANTT_PRESENTATION: PresentationDescriptor = Object.freeze({
  layout: 'gantt_layout',
  inner: 'gantt_data',
  queryString: 'oneAnywhere',
  idKind: 'NV_GANTT_',
  panelKind: 'gantt',
  fitOffset: 1,
  fitDelay: 0,
  refresh: 'gantt',
  settingsKey: 'query',
  renderScriptKind: 'Gantt ',
  tourKinds: [],
  tourOutsideReferencesOnly: false,
  notApplicableMessage: 'sched',
  itemSelector: '.nv-gantt-bar',
} as const);

export const MOBILE_LIST_PRESENTATION: PresentationDescriptor = Object.freeze({
  layout: 'custom_mobile_layout',
  queryString: 'argumentOrFirstChild',
  idKind: 'NV_CUSTOM_MOB_QUERY_',
  panelKind: 'mobile_listview',
  fitOffset: 0,
  fitDelay: 0,
  refresh: 'mobileList',
  settingsKey: 'query',
  renderScriptKind: 'custom mobile query ',
  tourKinds: [],
  tourOutsideReferencesOnly: false,
  notApplicableMessage: 'tree',
  keepsSize: true,
} as const);

/** The scroll view follows the phone list's refresh rules. */
export const SCROLL_VIEW_PRESENTATION: PresentationDescriptor = Object.freeze({
  layout: 'scroll_view_layout',
  queryString: 'argumentOrFirstChild',
  idKind: 'NV_CUSTOM_SCV_QUERY_',
  panelKind: 'scroll_view',
  fitOffset: 0,
  fitDelay: 0,
  refresh: 'mobileList',
  settingsKey: 'query',
  renderScriptKind: 'scroll view query ',
  tourKinds: [],
  tourOutsideReferencesOnly: false,
  notApplicableMessage: 'tree',
  keepsSize: true,
} as const);

export const TEMPLATE_LIST_PRESENTATION: PresentationDescriptor = Object.freeze({
  layout: 'custom_layout',
  queryString: 'argumentOrFirstChild',
  idKind: 'NV_CUSTOM_QUERY_',
  panelKind: 'grid',
  fitOffset: 1,
  fitDelay: 0,
  refresh: 'templateList',
  settingsKey: 'ownerAttributeFormSection',
  settingsKeyCut: 240,
  renderScriptKind: 'custom query ',
  tourKinds: ['oper', 'filter'],
  tourOutsideReferencesOnly: true,
  notApplicableMessage: 'tree',
  itemSelector: '.nv-pres-wrapper',
} as const);

export const CHART_PRESENTATION: PresentationDescriptor = Object.freeze({
  layout: 'chart_layout',
  inner: 'chart_data',
  queryString: 'argumentOrFirstChild',
  idKind: 'NV_CHART_',
  panelKind: 'chart',
  fitOffset: 3,
  fitDelay: 0,
  refresh: 'chart',
  settingsKey: 'ownerAttributeFormSection',
  settingsKeyCut: 240,
  renderScriptKind: 'chart ',
  tourKinds: ['oper', 'filter'],
  tourOutsideReferencesOnly: false,
  notApplicableMessage: 'sched',
} as const);
