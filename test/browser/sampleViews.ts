/**
 * The sample server's small content views, placed as the perspectives'
 * designer scripts place them: the request for a view is pushed onto
 * `window.tvxViews` and the server's on-demand module
 * ("nvclient/tivanex-views.js") is added to the page, which shows the view
 * once it has arrived. Its server action asks the server for the view's layout
 * by name ("tvx_show_view") and places the view; it is an ordinary server
 * action, so placing its view in the main frame pushes it onto the back stack,
 * and going back runs it again.
 */
import type { Page } from 'playwright-core';
import { SAMPLE_VIEWS_MODULE } from '../../server/app/tivanex/actions/sampleViews';

type PageLike = Pick<Page, 'evaluate'>;

/** Asks the server for the named view and places it (in the main frame by default). */
export async function showSampleView(page: PageLike, name: string, renderOption: string = 'main'): Promise<void> {
  await page.evaluate(
    ([n, r, module]) => {
      const w = window as unknown as Record<string, any>;
      (w.tvxViews = w.tvxViews || []).push([n, r]);
      w.NorvoApp.loadDynamicFile(module, true);
    },
    [name, renderOption, SAMPLE_VIEWS_MODULE] as const,
  );
}
