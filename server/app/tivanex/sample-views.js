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
        // Lines of objects: each a button that selects its line, for the operations on the selected object.
        var lines = layout.getElementsByTagName('line');
        if (lines.length) {
          var list = document.createElement('ul');
          list.className = 'tvx-lines';
          for (var i = 0; i < lines.length; i++) {
            var item = document.createElement('li');
            var button = document.createElement('button');
            button.type = 'button';
            button.className = 'tvx-line';
            button.setAttribute('aria-pressed', 'false');
            button.setAttribute('data-object-name', lines[i].getAttribute('object_name'));
            button.setAttribute('data-object-id', lines[i].getAttribute('object_id'));
            button.textContent = lines[i].textContent;
            item.appendChild(button);
            list.appendChild(item);
          }
          rows.appendChild(list);
        }
        config.bodyContent = rows.outerHTML;
        this.m_panel = new w.NorvoApp_Panel(config);
        var widgets = [];
        var markup = this.m_panel.generateMarkup(widgets);
        var view = this;
        widgets.push({ type: 'callback', callback: function () { view.bindLines(rows.id); } });
        w.NorvoApp.registerListener('objectsDeleted', this);
        this.m_widgetInfo = { markup: markup.html, markupId: rows.id, wrapperId: markup.id, widgetDescriptors: widgets, parser: this, title: caption };
        return this.m_widgetInfo;
      }

      /** A tap on a line selects it (and only it); a tap on the selected line lets it go. */
      bindLines(rowsId) {
        var rows = document.getElementById(rowsId);
        if (!rows) return;
        this.m_rows = rows;
        rows.addEventListener('click', function (e) {
          var line = e.target.closest('.tvx-line');
          if (!line) return;
          var pressed = line.getAttribute('aria-pressed') === 'true';
          rows.querySelectorAll('.tvx-line').forEach(function (b) { b.setAttribute('aria-pressed', 'false'); });
          line.setAttribute('aria-pressed', String(!pressed));
        });
      }

      /** The operations act on the selected line's object; nothing is selected without one. */
      getContextForOperation() {
        var line = this.m_rows && this.m_rows.querySelector('.tvx-line[aria-pressed="true"]');
        return line ? [{ objectName: line.getAttribute('data-object-name'), objectId: line.getAttribute('data-object-id') }] : undefined;
      }

      /** Deleted objects leave their lines. */
      handleEvent(name, data) {
        if (name !== 'objectsDeleted' || !this.m_rows || !Array.isArray(data)) return;
        var rows = this.m_rows;
        data.forEach(function (ref) {
          rows.querySelectorAll('.tvx-line').forEach(function (b) {
            if (b.getAttribute('data-object-name') === ref.objectName && b.getAttribute('data-object-id') === ref.objectId) b.parentElement.remove();
          });
        });
      }

      beforeDestroy() {
        w.NorvoApp.deregisterListenerEverywhere(this);
        this.m_rows = undefined;
        super.beforeDestroy();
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
