/**
 * The view classes that load as chunks of their own on first use, and the
 * reply elements that name them: the query result grid (with the fields its
 * editors and filters use), the form views, and the fields alone (which a
 * designer script or a sort window may create by name). Each group's modules
 * register their classes as they load (classLoaders.ts says who waits for them).
 *
 * Everything the start screen draws without a query or a form stays in the
 * client's main script, among it every request class: timers, menus and server
 * modules create those by name and run them at once.
 */
import { registerClassLoader, type ClassLoader } from '../core/classLoaders';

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
] as const;

const loadFields: ClassLoader = () => import('../fields');

/** A group of classes that load together, and the reply elements whose views they are. */
export interface LazyClassGroup {
  load: ClassLoader;
  classes: readonly string[];
  replyElements: readonly string[];
  /** Menu item types and command operations whose replies the group's views show. */
  commands?: readonly string[];
}

export const LAZY_CLASS_GROUPS: readonly LazyClassGroup[] = [
  {
    load: () => Promise.all([import('../parsers/query/queryLayoutParser'), loadFields()]),
    classes: ['NorvoApp_QueryLayoutParser'],
    replyElements: ['grid_layout'],
    commands: ['run_query', 'runQuery'],
  },
  {
    load: () => Promise.all([import('./form/separator'), import('./form/formSectionParser'), import('./form/formParser'), loadFields()]),
    classes: ['NorvoApp_FormParser', 'NorvoApp_FormSectionParser', 'NorvoApp_Separator'],
    // A process step's prompts (`prompted_query`) and search form (`form_query`) are form views too.
    replyElements: ['form_data', 'form_section_data', 'query_prompts', 'prompted_query', 'form_query'],
  },
  { load: loadFields, classes: FIELD_CLASSES, replyElements: [] },
];

for (const group of LAZY_CLASS_GROUPS) registerClassLoader(group.load, group.classes, group.replyElements, group.commands);
