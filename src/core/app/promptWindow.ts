/**
 * The prompt window: the parameters of a query (or a document) asked in a
 * form of their own in a modal window. The form's Search button hands the
 * values to the caller's callback and closes the window; Close closes it.
 * Before any form has been shown the form's classes may still have to load:
 * the window opens once they are there (and the call gives no window).
 */
import { installAppModule } from '../norvoApp';
import { createByName } from '../registry';
import { resultWhenClassesReady } from '../classLoaders';
import type { ContentView } from '../contentView';
import { reportWindowFailure } from './windows';
import type { KitWindow } from '../../kit/window';

/** The form view class that builds prompt forms. */
export const FORM_VIEW_CLASS = 'NorvoApp_FormParser';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Shows a prompt form built from attribute descriptions in a modal window. */
    displayPromptWindow(attributes: unknown, title: string | undefined, callback: unknown, scope?: unknown): KitWindow | undefined;
  }
}

installAppModule({
  displayPromptWindow(attributes, title, callback, scope) {
    return resultWhenClassesReady([FORM_VIEW_CLASS], () => {
      try {
        const form = createByName<ContentView>(FORM_VIEW_CLASS, undefined, undefined, true);
        if (!form?.createPromptForm) throw new Error('The form view (' + FORM_VIEW_CLASS + ') cannot build prompt forms');
        const widgetInfo = form.createPromptForm(attributes, title, callback, scope);
        if (!widgetInfo) throw new Error('The prompt form could not be built');
        return this.startEnclosingWindow(widgetInfo);
      } catch (error) {
        reportWindowFailure(error);
        return undefined;
      }
    });
  },
});
