/**
 * Prompt windows and search forms are form views. A query that needs one
 * while no form view class is registered tells the user so, instead of
 * opening a window that cannot be built.
 */
import { Locale } from '../../core/locale';
import { hasClass } from '../../core/registry';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { FORM_VIEW_CLASS } from '../../core/app/promptWindow';
import { htmlEncode } from '../../platform/htmlEncode';

export const PROMPTS_NEED_FORMS_TEXT = 'This query asks for parameters, and this client cannot show the form to enter them yet.';
export const SEARCH_NEEDS_FORMS_TEXT = 'This query starts with a search form, and this client cannot show forms yet.';

/** Whether form views can be built; when not, the user is told with the given text. */
export function formViewsAvailable(text: string): boolean {
  if (hasClass(FORM_VIEW_CLASS)) return true;
  NorvoApp_MessageBox.show({ title: Locale.C_Info, msg: htmlEncode(text), btnOK: true });
  return false;
}
