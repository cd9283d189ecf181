/**
 * The view classes that load as chunks of their own on first use, and the
 * reply elements that name them: the query result grid, the form views, and
 * the fields (which the grid's first edit loads, and a designer script or a
 * sort window may create by name). Each group's modules
 * register their classes as they load (classLoaders.ts says who waits for them).
 *
 * The request classes (the server actions) load as two chunks too: those of
 * a query's layout with the content view base, the others (with the process
 * reply parser their replies go to) on their first use. Each place that
 * creates one by name waits for it first (a command, a timer, a menu's
 * input, a module's call), and server-supplied modules, which subclass them,
 * are added to the page once they are there. So does the content view base
 * with what the views share (the operations and tool bars), the drop rules
 * of drag and drop, and the dashboard that shows a pagetab.
 */
import { loadClasses, loadOperations, registerClassLoader, type ClassLoader } from '../core/classLoaders';
import { CALENDAR_VIEW_TRIGGERS, CHART_VIEW_TRIGGERS, DASHBOARD_VIEW_TRIGGERS, FORM_VIEW_TRIGGERS, GANTT_VIEW_TRIGGERS, GRID_VIEW_TRIGGERS, LATER_REQUEST_TRIGGERS, PHONE_LIST_VIEW_TRIGGERS, SCROLL_VIEW_TRIGGERS, TEMPLATE_LIST_VIEW_TRIGGERS, TREE_GRID_VIEW_TRIGGERS, TREE_VIEW_TRIGGERS } from './lazyViewTriggers';
import { loadHtmlSanitizer } from '../platform/htmlSanitizer';
import { LAYOUT_ORDER, registerLayout } from '../core/registry';

/** The classes of the fields' modules. */
export const FIELD_CLASSES = [
  'NorvoApp_Field',
  'NorvoApp_WidgetField',
  'NorvoApp_TextField',
  'NorvoApp_TextAreaField',
  'NorvoApp_NumberField',
  'NorvoApp_DateField',
  'NorvoApp_DateNativeField',
  'NorvoApp_DateTimeField',
  'NorvoApp_DateTimeNativeField',
  'NorvoApp_ComboField',
  'NorvoApp_TagField',
  'NorvoApp_CheckboxField',
  'NorvoApp_SwitchField',
  'NorvoApp_CheckboxGroupField',
  'NorvoApp_RadioGroupField',
  'NorvoApp_SelectReferenceField',
  'NorvoApp_TagReferenceField',
  'NorvoApp_SwapSelectField',
  'NorvoApp_DocumentField',
  'NorvoApp_PictureField',
  'NorvoApp_SignatureField',
  'NorvoApp_ShortcutField',
  'NorvoApp_HtmlField',
  'NorvoApp_EmptyField',
  'NorvoApp_GaugeField',
  'NorvoApp_GoogleMapsField',
  'NorvoApp_SliderField',
  'NorvoApp_HtmlEditorField',
] as const;

const loadFields: ClassLoader = () => import('../fields');

/**
 * The request classes that a screen's start sends (a query's layout, the
 * values of badges, menu inputs and panel controls), which the content view
 * base loads with it.
 */
export const START_REQUEST_CLASSES = [
  'NorvoApp_RunQueryAction',
  'NorvoApp_RunQueryWithParamsAction',
  'NorvoApp_SystemValueAction',
  'NorvoApp_GetAttributeValueAction',
] as const;

/** The other request classes, which load on first use. */
export const LATER_REQUEST_CLASSES = [
  'NorvoApp_AboutAction',
  'NorvoApp_AddReferenceAction',
  'NorvoApp_AddReferenceLayoutAction',
  'NorvoApp_CheckLongProcessAction',
  'NorvoApp_CreateObjectWithInitAction',
  'NorvoApp_DeleteObjectsAction',
  'NorvoApp_DeleteReferencesAction',
  'NorvoApp_ExportQueryAction',
  'NorvoApp_FormSearchAction',
  'NorvoApp_FormTraversalAction',
  'NorvoApp_GetAttributeDocumentUrlAction',
  'NorvoApp_GetFormDataAction',
  'NorvoApp_GetNextSectionAction',
  'NorvoApp_GetObjectVersionAction',
  'NorvoApp_GetSearchFormAction',
  'NorvoApp_LogoutAction',
  'NorvoApp_MergeDocumentAction',
  'NorvoApp_MobilePNRegistrationAction',
  'NorvoApp_NewReferenceAction',
  'NorvoApp_NewReferenceLayoutAction',
  'NorvoApp_PictureLinkAction',
  'NorvoApp_PictureLinksAction',
  'NorvoApp_PostFormDataAction',
  'NorvoApp_PostObjectDataAction',
  'NorvoApp_PostQueryPromptsAction',
  'NorvoApp_RunQueryParamsProvidedAction',
  'NorvoApp_PostSelectionAction',
  'NorvoApp_ContinueProcessAction',
  'NorvoApp_CancelProcessAction',
  'NorvoApp_MessageBoxReplyAction',
  'NorvoApp_RecalculateObjectAction',
  'NorvoApp_RecalculateSeparatorsAction',
  'NorvoApp_RefreshTestingAction',
  'NorvoApp_RenderQueryAction',
  'NorvoApp_RunDocumentAction',
  'NorvoApp_RunDocumentParamsProvidedAction',
  'NorvoApp_SaveScreenAction',
  'NorvoApp_SystemSettingsAction',
  'NorvoApp_UserDetailsAction',
  'NorvoApp_ShowPerspectiveAction',
  'NorvoApp_StartBackgroundProcessAction',
  'NorvoApp_StartOnlineModeAction',
  'NorvoApp_StartProcessExecutionAction',
  'NorvoApp_StartProcessExecutionActionWithObjInit',
  'NorvoApp_ViewObjectAction',
] as const;

/** The maps and their requests. */
export const MAP_CLASSES = ['NorvoApp_Map', 'NorvoApp_LoadPolygonsAction', 'NorvoApp_LoadAddressValuesAction'] as const;

/** The content view base and what the views share (the panel box they are drawn in among it), registered by the parsers' modules. */
export const VIEW_BASE_CLASSES = ['NorvoApp_BaseParser', 'NorvoApp_Panel'] as const;

/** The drop rules of drag and drop, with the move of a tree node they send. */
export const DROP_RULE_CLASSES = ['NorvoApp_DragDrop', 'NorvoApp_MoveTreeNodeAction'] as const;

/** The request classes that a screen's start sends. */
const loadStartRequests: ClassLoader = () => import('./actions');

/** The other request classes, with the current process and the process reply parser their replies go to. */
const loadLaterRequests: ClassLoader = () => Promise.all([import('./actions/laterRequests'), loadClasses(['NorvoApp_ProcessReplyParser'])]);

/**
 * The content view base; every view sends requests and runs commands, so they
 * come along (start-up runs its first command once that command's views are there).
 */
const loadViewBase: ClassLoader = () => Promise.all([import('../parsers'), loadStartRequests(), loadOperations(['runQuery'])]);

/** A group of classes that load together, and the reply elements whose views they are. */
export interface LazyClassGroup {
  load: ClassLoader;
  classes: readonly string[];
  replyElements: readonly string[];
  /** Menu item types and command operations whose replies the group's views show. */
  commands?: readonly string[];
  /** Server-supplied modules subclass the group's classes: their scripts wait for it. */
  moduleBase?: boolean;
  /** Designer scripts create the group's classes by name at any time: stand-ins take their place until it loads. */
  standIns?: boolean;
  /** Menu item types whose commands send the group's requests: it loads ahead of them (core/app/inputAhead.ts). */
  aheadOf?: readonly string[];
}

export const LAZY_CLASS_GROUPS: readonly LazyClassGroup[] = [
  { load: loadStartRequests, classes: START_REQUEST_CLASSES, replyElements: [], moduleBase: true, standIns: true },
  // A reply or start-up document that holds a process step waits for them (its
  // step goes to the current process); the commands that send them wait for
  // their class themselves, so start-up draws the screen meanwhile.
  {
    load: loadLaterRequests,
    classes: LATER_REQUEST_CLASSES,
    replyElements: LATER_REQUEST_TRIGGERS.replyElements,
    aheadOf: LATER_REQUEST_TRIGGERS.commands,
    moduleBase: true,
    standIns: true,
  },
  { load: loadViewBase, classes: VIEW_BASE_CLASSES, replyElements: [], moduleBase: true },
  // The tool-bar filters' operations of the content view base, which the
  // views that show filters bring with them, and its button row, which only
  // the views of server-supplied modules draw: those modules may build views
  // with either on the base, so their scripts wait for them.
  {
    load: () => Promise.all([import('../parsers/filterOperations'), import('../parsers/buttonRow'), loadViewBase()]),
    classes: [],
    replyElements: [],
    moduleBase: true,
  },
  // The drop rules: the template list and the trees bring them with them; a
  // query grid asks for them as it reads a layout that has them, except on a
  // phone, where its rows are never dragged.
  {
    load: () => Promise.all([import('../parsers/dragDrop'), import('../parsers/moveTreeNodeAction'), loadViewBase()]),
    classes: DROP_RULE_CLASSES,
    replyElements: [],
    moduleBase: true,
  },
  // A view's sort dialog, which only a "sort" operation opens.
  { load: () => Promise.all([import('../parsers/sortParser'), loadViewBase()]), classes: ['NorvoApp_SortParser'], replyElements: [], moduleBase: true },
  {
    // The fields its cell editors use load on the first edit (inlineEditing.ts).
    load: () => Promise.all([import('../parsers/query/queryLayoutParser'), loadViewBase()]),
    classes: ['NorvoApp_QueryLayoutParser'],
    ...GRID_VIEW_TRIGGERS,
  },
  {
    // A form's close and cancel close its view at once, before what comes next
    // (the close operation's process): the closing of views comes with the form.
    // A form makes its requests (its reads, saves, recalculations, traversals)
    // at once, so they come with it too.
    load: () =>
      Promise.all([
        import('./form/separator'),
        import('./form/formSectionParser'),
        import('./form/formParser'),
        loadFields(),
        loadViewBase(),
        loadLaterRequests(),
        loadOperations(['closeComponent']),
      ]),
    classes: ['NorvoApp_FormParser', 'NorvoApp_FormSectionParser', 'NorvoApp_Separator'],
    ...FORM_VIEW_TRIGGERS,
  },
  {
    load: () => Promise.all([import('../parsers/calendar/calendarParser'), loadViewBase()]),
    classes: ['NorvoApp_CalendarParser'],
    ...CALENDAR_VIEW_TRIGGERS,
  },
  {
    // The tree's node texts are sanitised as they are drawn: the sanitiser comes with the tree.
    load: () => Promise.all([import('../parsers/tree/referenceTreeParser'), loadViewBase(), loadHtmlSanitizer()]),
    classes: ['NorvoApp_ReferenceTreeParser'],
    ...TREE_VIEW_TRIGGERS,
  },
  {
    load: () => Promise.all([import('../parsers/gantt/ganttParser'), loadViewBase()]),
    classes: ['NorvoApp_GanttParser'],
    ...GANTT_VIEW_TRIGGERS,
  },
  { load: () => Promise.all([import('../parsers/mobile/customMobileParser'), loadViewBase()]), classes: ['NorvoApp_CustomMobileParser'], ...PHONE_LIST_VIEW_TRIGGERS },
  { load: () => Promise.all([import('../parsers/mobile/scrollViewParser'), loadViewBase()]), classes: ['NorvoApp_ScrollViewParser'], ...SCROLL_VIEW_TRIGGERS },
  {
    load: () => Promise.all([import('../parsers/templateList/customLayoutParser'), loadViewBase()]),
    classes: ['NorvoApp_CustomLayoutParser'],
    ...TEMPLATE_LIST_VIEW_TRIGGERS,
  },
  {
    load: () => Promise.all([import('../parsers/tree/treeGridParser'), import('../parsers/query/queryLayoutParser'), loadViewBase()]),
    classes: ['NorvoApp_TreeGridParser'],
    ...TREE_GRID_VIEW_TRIGGERS,
  },
  {
    load: () => Promise.all([import('../parsers/chart/chartParser'), loadViewBase()]),
    classes: ['NorvoApp_ChartParser'],
    ...CHART_VIEW_TRIGGERS,
  },
  { load: loadFields, classes: FIELD_CLASSES, replyElements: [] },
  {
    // The maps come with the map library and the request classes their operations start.
    load: () => Promise.all([import('../parsers/map').then((m) => m.loadMapLibraries()), loadStartRequests()]),
    classes: MAP_CLASSES,
    replyElements: [],
  },
  { load: () => import('../perspective/dashboardPanel'), classes: ['NorvoApp_DashboardPanel'], ...DASHBOARD_VIEW_TRIGGERS },
];

for (const group of LAZY_CLASS_GROUPS) {
  registerClassLoader(group.load, group.classes, group.replyElements, group.commands, { moduleBase: group.moduleBase, standIns: group.standIns, aheadOf: group.aheadOf });
}

registerLayout('calendar_layout', 'NorvoApp_CalendarParser', LAYOUT_ORDER.calendar_layout, (r) => [r.reply, r.inWindow]);
registerLayout('gantt_layout', 'NorvoApp_GanttParser', LAYOUT_ORDER.gantt_layout, (r) => [r.reply, r.inWindow]);
registerLayout('custom_mobile_layout', 'NorvoApp_CustomMobileParser', LAYOUT_ORDER.custom_mobile_layout, (r) => [r.reply, r.queryText, r.inWindow]);
registerLayout('scroll_view_layout', 'NorvoApp_ScrollViewParser', LAYOUT_ORDER.scroll_view_layout, (r) => [r.reply, r.queryText, r.inWindow]);
registerLayout('custom_layout', 'NorvoApp_CustomLayoutParser', LAYOUT_ORDER.custom_layout, (r) => [r.reply, undefined, undefined, r.queryText, r.extParams, r.inWindow]);
registerLayout('chart_layout', 'NorvoApp_ChartParser', LAYOUT_ORDER.chart_layout, (r) => [r.reply, r.queryText, r.inWindow]);
