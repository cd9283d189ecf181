/**
 * The form-search window: a search form whose save runs a form search
 * (`NorvoApp_FormSearchAction`) instead of saving an object; the search's
 * result goes where its render option says. The form opens where the target
 * render option says, in a window for "popup". The form's and the search's
 * classes load first when no form has been shown yet.
 */
import { installAppModule } from '../norvoApp';
import { Locale } from '../locale';
import { createByName } from '../registry';
import { whenClassesReady } from '../classLoaders';
import type { ContentView } from '../contentView';
import type { RenderOption } from '../renderOption';
import { RENDER_POPUP } from '../renderOption';
import { FORM_VIEW_CLASS } from './promptWindow';
import { reportWindowFailure } from './windows';
import './placement';

export const FORM_SEARCH_ACTION_CLASS = 'NorvoApp_FormSearchAction';

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Shows a search form whose save searches the query with the form's values. */
    displayFormSearchWindow(
      formDoc: Document | Element,
      queryName: string | undefined,
      objectName: string | undefined,
      contextObjects: unknown,
      resultRenderOption: RenderOption,
      targetRenderOption: RenderOption,
      delayedGrid: unknown,
      docName: string | undefined,
    ): void;
  }
}

installAppModule({
  displayFormSearchWindow(formDoc, queryName, objectName, contextObjects, resultRenderOption, targetRenderOption, delayedGrid, docName) {
    whenClassesReady([FORM_VIEW_CLASS, FORM_SEARCH_ACTION_CLASS], () => {
      try {
        const form = createByName<ContentView>(FORM_VIEW_CLASS, formDoc, undefined, targetRenderOption === RENDER_POPUP);
        if (!form) throw new Error('The form view (' + FORM_VIEW_CLASS + ') is not available');
        const search = createByName(
          FORM_SEARCH_ACTION_CLASS,
          form,
          objectName,
          queryName,
          contextObjects,
          delayedGrid,
          docName,
          resultRenderOption,
          undefined,
        );
        if (!search) throw new Error('The form search (' + FORM_SEARCH_ACTION_CLASS + ') is not available');
        form.setSaveAction?.(search);
        const widgetInfo = form.parse?.();
        if (!widgetInfo) throw new Error('The search form could not be built');
        if (!widgetInfo.title) widgetInfo.title = Locale.C_Search;
        this.renderToPanel(widgetInfo, targetRenderOption);
      } catch (error) {
        reportWindowFailure(error);
      }
    });
  },
});
