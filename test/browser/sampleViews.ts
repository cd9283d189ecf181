/**
 * The sample server's small content views, built in the page as an on-demand
 * module of the server would build them: a view class on the published
 * content parser base (`TvxSampleView`) and a server action that asks the
 * server for a view's layout by name ("tvx_show_view") and places the view
 * (`TvxShowViewAction`). The action is an ordinary server action, so placing
 * its view in the main frame pushes it onto the back stack, and going back
 * runs it again.
 */
import type { Page } from 'playwright-core';

type PageLike = Pick<Page, 'evaluate'>;

/** Defines `TvxSampleView` and `TvxShowViewAction` on the page's window, once. */
export async function defineSampleViews(page: PageLike): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    if (w.TvxShowViewAction) return;

    class TvxSampleView extends w.NorvoApp_BaseParser {
      constructor(xmlDoc: Document, inWindow: boolean) {
        super(xmlDoc, inWindow);
      }
      parse() {
        const layout = this.m_xmlDoc.getElementsByTagName('grid_layout')[0];
        const caption = layout.getElementsByTagName('panel_header')[0].getAttribute('caption');
        const key = 'tvx_' + caption.toLowerCase().replace(/\W+/g, '_');
        const config = this.getPanelConfig(layout, 'KEB_' + key, 'grid');
        const rows = document.createElement('div');
        rows.id = key + '_rows';
        rows.textContent = layout.getElementsByTagName('rows')[0]?.textContent ?? '';
        config.bodyContent = rows.outerHTML;
        this.m_panel = new w.NorvoApp_Panel(config);
        const widgets: unknown[] = [];
        const markup = this.m_panel.generateMarkup(widgets);
        this.m_widgetInfo = { markup: markup.html, markupId: rows.id, wrapperId: markup.id, widgetDescriptors: widgets, parser: this, title: caption };
        return this.m_widgetInfo;
      }
    }

    class TvxShowViewAction extends w.NorvoApp_ServerCallAction {
      declare m_name: string;
      constructor(name: string, renderOption: unknown) {
        super();
        this.m_name = name;
        this.m_renderOption = renderOption;
      }
      buildRequest() {
        const doc = document.implementation.createDocument(null, 'tvx_show_view', null);
        doc.documentElement.setAttribute('name', this.m_name);
        return new XMLSerializer().serializeToString(doc.documentElement);
      }
      handleServerResponse(doc: Document) {
        const info = new TvxSampleView(doc, false).parse();
        w.NorvoApp.renderToPanel(info, this.m_renderOption, this);
      }
    }

    w.TvxSampleView = TvxSampleView;
    w.TvxShowViewAction = TvxShowViewAction;
  });
}

/** Asks the server for the named view and places it (in the main frame by default). */
export async function showSampleView(page: PageLike, name: string, renderOption: string = 'main'): Promise<void> {
  await defineSampleViews(page);
  await page.evaluate(
    ([n, r]) => {
      const w = window as unknown as Record<string, any>;
      new w.TvxShowViewAction(n, r).run();
    },
    [name, renderOption] as const,
  );
}
