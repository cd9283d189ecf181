/**
 * A query shown once its prompts (or its search form) were answered. Inside a
 * process step the step reader builds the step's next view from the query
 * text; it replaces the process window, or goes to the current place in
 * single-page mode. Outside a process the query runs as any query reply does.
 */
import { installAppModule } from '../norvoApp';
import type { WidgetInfo } from '../widgetInfo';
import type { RenderOption } from '../renderOption';
import { tryStep } from '../tryStep';
import type { QueryReply } from './renderQuery';
import './currentProcessState';
import './renderQuery';
import './windows';

/** What is used here of the current step's reader. */
interface StepReader {
  continueQueryWithPrompts?(queryText: string | undefined): WidgetInfo | null | undefined;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Shows the query of a delayed grid with the query text its prompts produced. */
    continueQueryWithPrompts(queryText: string | undefined, delayedGrid: QueryReply, renderOption?: RenderOption): void;
  }
}

installAppModule({
  continueQueryWithPrompts(queryText, delayedGrid, renderOption) {
    if (!this.hasProcessStep()) {
      this.renderQuery(delayedGrid, queryText, undefined, renderOption, undefined);
      return;
    }
    const reader = this.m_procReplyParser as StepReader;
    const widgetInfo = reader.continueQueryWithPrompts?.(queryText);
    if (!widgetInfo) return;
    const previous = this.m_processWindow;
    this.m_processWindow = undefined;
    // The client closes the window: that cancels nothing.
    if (previous) tryStep(() => previous.close());
    if (this.getSPAMode?.() && this.renderSPAMode) {
      this.renderSPAMode(widgetInfo, { isProcess: true });
      return;
    }
    this.m_processWindow = this.startEnclosingWindow(widgetInfo, { isProcess: true });
  },
});
