/*
 * The sample business space's small content views, as an on-demand module the
 * server supplies below the client's folder ("nvclient/tivanex-views.js"): a
 * view class on the published content parser base and a server action that
 * asks for a view's layout by name ("tvx_show_view") and places the view.
 *
 * Designer scripts ask for a view by pushing [view name, render option] onto
 * `window.tvxViews` and adding this script to the page; entries pushed before
 * the script arrived are shown once it has, later ones at once.
 */
(function () {
  var w = window;

  if (!w.TvxShowViewAction) {
    class TvxSampleView extends w.NorvoApp_BaseParser {
      constructor(xmlDoc, inWindow) {
        super(xmlDoc, inWindow);
      }

      parse() {
        var layout = this.m_xmlDoc.getElementsByTagName('grid_layout')[0];
        var caption = layout.getElementsByTagName('panel_header')[0].getAttribute('caption');
        var key = 'tvx_' + caption.toLowerCase().replace(/\W+/g, '_');
        var config = this.getPanelConfig(layout, 'KEB_' + key, 'grid');
        var rows = document.createElement('div');
        rows.id = key + '_rows';
        var text = layout.getElementsByTagName('rows')[0];
        rows.textContent = text ? text.textContent : '';
        config.bodyContent = rows.outerHTML;
        this.m_panel = new w.NorvoApp_Panel(config);
        var widgets = [];
        var markup = this.m_panel.generateMarkup(widgets);
        this.m_widgetInfo = { markup: markup.html, markupId: rows.id, wrapperId: markup.id, widgetDescriptors: widgets, parser: this, title: caption };
        return this.m_widgetInfo;
      }
    }

    class TvxShowViewAction extends w.NorvoApp_ServerCallAction {
      constructor(name, renderOption) {
        super();
        this.m_name = name;
        this.m_renderOption = renderOption;
      }

      buildRequest() {
        var doc = document.implementation.createDocument(null, 'tvx_show_view', null);
        doc.documentElement.setAttribute('name', this.m_name);
        return new XMLSerializer().serializeToString(doc.documentElement);
      }

      handleServerResponse(doc) {
        var info = new TvxSampleView(doc, false).parse();
        w.NorvoApp.renderToPanel(info, this.m_renderOption, this);
      }
    }

    w.TvxSampleView = TvxSampleView;
    w.TvxShowViewAction = TvxShowViewAction;
  }

  var show = function (entry) {
    new w.TvxShowViewAction(entry[0], entry[1]).run();
  };
  var waiting = Array.isArray(w.tvxViews) ? w.tvxViews : [];
  w.tvxViews = { push: show };
  waiting.forEach(show);
})();
