/**
 * What shows that a lazily loaded view group will be needed: the reply
 * elements that hold its views and the commands whose replies it shows. The
 * class loaders (lazyClasses.ts) and the start page's hint script
 * (pages/startHints.ts) read the same records, so that the hint asks for a
 * group's files exactly when start-up will load it.
 */
export interface ViewTriggers {
  /** Reply elements (at any depth) whose views the group holds. */
  replyElements: readonly string[];
  /** Menu item types and command operations whose replies the group's views show. */
  commands: readonly string[];
}

export const GRID_VIEW_TRIGGERS: ViewTriggers = { replyElements: ['grid_layout'], commands: ['run_query', 'runQuery'] };

/** A process step's prompts (`prompted_query`) and search form (`form_query`) are form views too. */
export const FORM_VIEW_TRIGGERS: ViewTriggers = {
  replyElements: ['form_data', 'form_section_data', 'query_prompts', 'prompted_query', 'form_query'],
  commands: [],
};

/** A reply that holds a calendar layout shows the calendar. */
export const CALENDAR_VIEW_TRIGGERS: ViewTriggers = { replyElements: ['calendar_layout'], commands: [] };

/** A form section with a reference tree panel. */
export const TREE_VIEW_TRIGGERS: ViewTriggers = { replyElements: ['tree_layout'], commands: [] };

/** A reply that holds a gantt layout shows the gantt chart. */
export const GANTT_VIEW_TRIGGERS: ViewTriggers = { replyElements: ['gantt_layout'], commands: [] };
/** Replies that hold a phone list or a scroll view layout show them. */
export const PHONE_LIST_VIEW_TRIGGERS: ViewTriggers = { replyElements: ['custom_mobile_layout'], commands: [] };
export const SCROLL_VIEW_TRIGGERS: ViewTriggers = { replyElements: ['scroll_view_layout'], commands: [] };

/** A reply that holds a template list's layout shows the template list. */
export const TEMPLATE_LIST_VIEW_TRIGGERS: ViewTriggers = { replyElements: ['custom_layout'], commands: [] };

/** A form section with a tree grid panel: a reference tree with several columns. */
export const TREE_GRID_VIEW_TRIGGERS: ViewTriggers = { replyElements: ['tree_layout[multi-column=true]'], commands: [] };

/** A reply that holds a chart layout shows the chart. */
export const CHART_VIEW_TRIGGERS: ViewTriggers = { replyElements: ['chart_layout'], commands: [] };

/** A perspective's and a process step's pagetabs are dashboards. */
export const DASHBOARD_VIEW_TRIGGERS: ViewTriggers = { replyElements: ['pagetab'], commands: [] };

/**
 * The request classes that load on first use, with the current process: a
 * reply or document that holds a process step goes to the current process,
 * and these commands send one of them at once (a process, a form, a
 * document, another perspective, the settings forms) or run an on-demand
 * module, whose script builds on them.
 */
export const LATER_REQUEST_TRIGGERS: ViewTriggers = {
  replyElements: ['process_reply'],
  commands: [
    'start_process', 'startProcess', 'startProcess2', 'startProcessWithInit',
    'create_object', 'newObject', 'createObject', 'editObject',
    'create_document', 'runDocument', 'runDocumentForSelection',
    'show_perspective', 'showPerspective',
    'system_settings', 'systemSettings', 'user_details', 'userDetails', 'register_user', 'newUser',
    'search_objects', 'active_processes', 'export', 'import', 'user_defined_queries', 'run_udq', 'edit_locale', 'list_spaces',
    'create_space', 'list_versions', 'publish', 'create_process', 'manage_processes', 'configure_processes', 'run_udp',
    'manage_process_events', 'manage_email_templates', 'create_import_template', 'create_export_template', 'manage_udit', 'manage_udit_events',
  ],
};

/** The view groups by the name the start page's hint gives them. */
export const VIEW_TRIGGERS_BY_HINT: Readonly<Record<string, ViewTriggers>> = {
  grid: GRID_VIEW_TRIGGERS,
  forms: FORM_VIEW_TRIGGERS,
  dashboards: DASHBOARD_VIEW_TRIGGERS,
  actions: LATER_REQUEST_TRIGGERS,
};
