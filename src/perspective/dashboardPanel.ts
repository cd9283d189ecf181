/**
 * `NorvoApp_DashboardPanel`: the dashboard of one pagetab. It turns every
 * content panel into a panel box placed by the pagetab's layout, runs the
 * panels' designer scripts, hands out the panels' commands, answers the links
 * target of each panel and shows designer previews of forms and queries.
 *
 * The class is spread over files by concern, installed on the prototype below:
 *   dashboardPanel.ts       the markup, one panel's box, commands, links, life cycle
 *   dashboardLayouts.ts     the layouts (one file each: layoutAnchor.ts … layoutBox.ts)
 *   dashboardRefresh.ts     panels refreshed on a timer or by events
 *   dashboardVisibility.ts  the panels the user hides and shows, and their saved state
 *
 * A dashboard is a view (`ContentView`): the client core asks it for links
 * targets and destroys it with its perspective or process step. Its panel
 * commands are handed out once: whoever runs them first (start-up, a
 * perspective switch, the first activation of its tab, the process step that
 * shows it) runs them, and no later caller runs them again.
 */
import { NorvoApp } from '../core/norvoApp';
import { callIfPresent } from '../core/callIfPresent';
import type { ContentView } from '../core/contentView';
import type { FrameBackground } from '../core/app/appState';
import type { WidgetDescriptor } from '../core/widgetInfo';
import { createByName, registerClass } from '../core/registry';
import { htmlEncode } from '../core/xml/markup';
import { runDesignerScript } from '../platform/designerScript';
import { NorvoApp_Panel } from './panel';
import type { PanelConfig } from './panelConfig';
import { layoutFor } from './dashboardLayouts';
import { layoutSuffix } from './contentPanelRecord';
import { EmbeddedMaps } from './embeddedMaps';
import { refreshOperations, type RefreshState } from './dashboardRefresh';
import { visibilityOperations, type VisibilityState } from './dashboardVisibility';
import type { ContentPanelRecord, DashboardRecord, LayoutHost } from './dashboardTypes';
import type { NorvoApp_VPParser } from './vpParser';
import type { RenderOption } from '../core/renderOption';
import type { CommandHandler } from './vpParserTypes';
// The perspective parser's resolving of the controls embedded in panel html, which only dashboards hold.
import './embeddedControls';
// Its pages, its dashboards and their panels' records, which only documents with pagetabs hold.
import './pageParsing';

const RESPONSIVE_LAYOUTS = ['responsive_grid', 'responsive_grid_nested'];

type RefreshOperations = typeof refreshOperations;
type VisibilityOperations = typeof visibilityOperations;

export interface NorvoApp_DashboardPanel extends RefreshOperations, VisibilityOperations, RefreshState, VisibilityState {}

/** What a preview view offers beside the view hooks. */
interface PreviewView extends ContentView {
  setPreviewMode?(flag: boolean): void;
}

export class NorvoApp_DashboardPanel implements ContentView {
  declare m_record: DashboardRecord;
  declare m_previewMode: boolean;
  declare m_parser: NorvoApp_VPParser;
  /** The dashboard element's id. */
  declare m_id: string;
  /** The panels laid out, in order, with their visibility. */
  declare m_panels: ContentPanelRecord[];
  /** The panels shown as side drawers. */
  declare m_drawerPanels: ContentPanelRecord[];
  /** The element id of each panel's box (the outermost element its panel box writes), by panel id. */
  declare m_boxIds: Map<string, string>;
  /** The dashboard is a tab of a frame tab strip. */
  declare m_hasTabs: boolean;
  /** The panel commands have been handed out. */
  declare m_commandsTaken: boolean;
  /** The maps inside the dashboard's panels. */
  declare m_maps: EmbeddedMaps;
  /** The widget list of the markup being built. */
  declare m_widgets: WidgetDescriptor[];

  constructor(record: DashboardRecord, previewMode: boolean, parser: NorvoApp_VPParser) {
    this.init(record, previewMode, parser);
  }

  init(record: DashboardRecord, previewMode: boolean, parser: NorvoApp_VPParser): void {
    this.m_record = record;
    this.m_previewMode = previewMode === true;
    this.m_parser = parser;
    this.m_id = record.tabId + layoutSuffix(record.layoutNmb);
    this.m_panels = [];
    this.m_drawerPanels = [];
    this.m_boxIds = new Map();
    this.m_hasTabs = false;
    this.m_commandsTaken = false;
    this.m_maps = new EmbeddedMaps();
    this.m_widgets = [];
    this.initRefresh();
    this.initVisibility();
  }

  getId(): string {
    return this.m_id;
  }

  /** The pagetab's title. */
  getTitle(): string {
    return this.m_record.tabName;
  }

  getRecord(): DashboardRecord {
    return this.m_record;
  }

  getParser(): NorvoApp_VPParser {
    return this.m_parser;
  }

  frameHasTabs(): boolean {
    return this.m_hasTabs;
  }

  /** Marks the dashboard as a tab of a frame tab strip: its commands wait for the tab's first activation. */
  setFrameHasTabs(flag: boolean): void {
    this.m_hasTabs = flag === true;
  }

  /**
   * Releases the dashboard: its refresh timers and listeners, its maps, and the
   * views shown in its panels.
   */
  beforeDestroy(): void {
    this.cleanupRefresh();
    this.m_maps.release();
    for (const rec of [...this.m_panels, ...this.m_drawerPanels]) {
      for (const entry of NorvoApp.getWidgetInfosForPanel?.(rec.panelId) ?? []) {
        for (const info of entry.infos) {
          try {
            info.parser?.beforeDestroy?.();
          } catch (e) {
            console.log(e);
          }
        }
      }
    }
  }

  /** The dashboard's markup; its widget descriptors go to the list. */
  getMarkup(widgets: WidgetDescriptor[]): string {
    this.m_widgets = widgets;
    const r = this.m_record;
    const background = backgroundOf(r.bgndCss);
    let html =
      '<div id="' + htmlEncode(this.m_id) + '"' +
      (background.cssClass ? ' class="' + htmlEncode(background.cssClass) + '"' : '') +
      (background.cssStyle ? ' style="' + htmlEncode(background.cssStyle) + '"' : '') +
      '>';
    if (r.pvc) html += this.openContextMenuArea();

    const state = r.pvc && !this.m_previewMode ? this.readSavedState() : undefined;
    for (const rec of r.panelConfigs) this.registerContentPanel(rec, state);

    const { layout, known } = layoutFor(r.layoutType);
    if (!known) this.warn('the layout "' + r.layoutType + '" is not one the client knows; the panels follow each other');
    html += layout(this.layoutHost());

    if (r.pvc) html += this.prepareContextMenu(widgets) + '</div>';
    return html + '</div>';
  }

  /** What the layouts use of the dashboard. */
  layoutHost(): LayoutHost {
    return {
      record: this.m_record,
      panels: this.m_panels,
      widgets: this.m_widgets,
      id: this.m_id,
      panelMarkup: (rec) => this.generatePanelMarkup(rec),
      warn: (message) => this.warn(message),
    };
  }

  /** Says on the console what the dashboard could not use of the designer's settings. */
  warn(message: string): void {
    console.warn('Dashboard ' + this.m_id + ': ' + message);
  }

  /** The box of one laid-out panel: its html, or its preview in preview mode, else empty until its command fills it. */
  generatePanelMarkup(rec: ContentPanelRecord): string {
    let body = rec.html;
    if (body === undefined && this.m_previewMode) body = this.generatePanelPreviewContent(rec);
    if (body === undefined && !rec.func && !this.m_previewMode) {
      this.warn('panel ' + rec.name + ' has neither html nor a command; it stays empty');
    }
    return this.doGeneratePanelMarkup(rec, body, this.m_widgets);
  }

  /** Builds a panel's box from its record: configuration, init and render scripts, responsive panel, refresh. */
  doGeneratePanelMarkup(rec: ContentPanelRecord, body: string | undefined, widgets: WidgetDescriptor[]): string {
    const responsive = RESPONSIVE_LAYOUTS.includes(this.m_record.layoutType);
    const config: PanelConfig = {
      id: rec.panelId,
      preventHeader: rec.preventHeader,
      title: rec.title,
      collapsible: rec.collapsible,
      iconCls: rec.iconCls,
      cls: rec.cls,
      borders: rec.borders,
      autoScroll: rec.autoScroll,
      width: responsive ? undefined : rec.width,
      height: rec.height,
      bgColor: rec.bgColor,
      visible: rec.visible,
      margin: rec.margin,
      padding: rec.padding,
      style: rec.style,
      bodyContent: body,
      deviceVisibility: { xs: rec.xsVisible, sm: rec.smVisible, md: rec.mdVisible, lg: rec.lgVisible },
    };
    if (rec.initScript) {
      try {
        runDesignerScript(rec.initScript, { parser: this, config, widgets });
      } catch (e) {
        console.log('Exception running init script for panel ' + rec.panelId + ' ' + String(e));
      }
    }
    if (rec.renderScript) {
      const script = rec.renderScript;
      widgets.push({
        type: 'callback',
        scope: this,
        callback: () => {
          try {
            runDesignerScript(script, { parser: this });
          } catch (e) {
            console.log('Exception running render script for panel ' + rec.panelId + ' ' + String(e));
          }
        },
      });
    }
    const box = new NorvoApp_Panel(config).generateMarkup(widgets);
    this.m_boxIds.set(rec.panelId, box.id);

    const button = this.m_record.frameType === 'main' ? this.m_parser.hasResponsivePanelButton(rec.name) : undefined;
    if (button) {
      widgets.push({
        type: 'responsivePanel',
        id: box.id,
        config: { orientation: button.orient, breakpoint: button.breakp, toggleButton: '#' + button.id },
      });
    }
    if (!this.m_previewMode) this.handleRefresh(rec);
    return box.html;
  }

  /** The element id of a panel's box, the element that hides and shows the whole panel. */
  getBoxId(panelId: string): string {
    return this.m_boxIds.get(panelId) ?? panelId;
  }

  embeddedMaps(): EmbeddedMaps {
    return this.m_maps;
  }

  /** The elements that hold the dashboard's panels: its own element and its side drawers' boxes, those in the page. */
  contentElements(): HTMLElement[] {
    const ids = [this.m_id, ...this.m_drawerPanels.map((p) => this.getBoxId(p.panelId))];
    return ids.map((id) => document.getElementById(id)).filter((el): el is HTMLElement => el !== null);
  }

  /** A panel shown as a side drawer of the page instead of being laid out. */
  attachDrawer(rec: ContentPanelRecord, widgets: WidgetDescriptor[], left: boolean): void {
    this.m_drawerPanels.push(rec);
    const html = this.doGeneratePanelMarkup(rec, rec.html, widgets);
    this.m_parser.attachDrawer(this.getBoxId(rec.panelId), html, left ? 'left' : 'right', rec.title || rec.name);
  }

  /** In preview mode: the panel's form or query, built by its own view in preview mode. */
  generatePanelPreviewContent(rec: ContentPanelRecord): string | undefined {
    const node = rec.panelNode;
    const view =
      node.getElementsByTagName('form_data').length > 0
        ? createByName<PreviewView>('NorvoApp_FormParser', node)
        : (NorvoApp.createQueryParser?.(node, undefined, rec.panelId, undefined) as PreviewView | undefined);
    if (!view) return undefined;
    callIfPresent(view as Record<string, unknown>, 'setPreviewMode', true);
    const info = view.parse?.();
    if (!info) return undefined;
    if (info.widgetDescriptors) this.m_widgets.push(...info.widgetDescriptors);
    return info.markup;
  }

  /**
   * Appends the commands of the panels (laid out, then drawers) to the list, in
   * panel order; once they have been handed out, appends nothing.
   */
  getPanelFunctions(list: CommandHandler[]): void {
    if (this.m_commandsTaken) return;
    this.m_commandsTaken = true;
    for (const rec of [...this.m_panels, ...this.m_drawerPanels]) if (rec.func) list.push(rec.func);
  }

  /** The links target of the panel with that id, or none. */
  getLinksTarget(panelId?: RenderOption): RenderOption {
    if (typeof panelId !== 'string') return undefined;
    const rec = this.findPanelById(panelId) ?? this.m_drawerPanels.find((p) => p.panelId === panelId);
    return rec?.linksTarget as RenderOption;
  }

  findPanelByName(name: string): ContentPanelRecord | undefined {
    return this.m_panels.find((p) => p.name === name);
  }

  findPanelById(panelId: string): ContentPanelRecord | undefined {
    return this.m_panels.find((p) => p.panelId === panelId);
  }
}

/** The dashboard's background: ".name" is a style class, another text an inline style, a record its class or else its style. */
function backgroundOf(bgnd: string | FrameBackground | undefined): FrameBackground {
  if (bgnd === undefined || bgnd === '') return {};
  if (typeof bgnd === 'string') return bgnd.startsWith('.') ? { cssClass: bgnd.slice(1) } : { cssStyle: bgnd };
  return bgnd.cssClass ? { cssClass: bgnd.cssClass } : bgnd.cssStyle ? { cssStyle: bgnd.cssStyle } : {};
}

Object.assign(NorvoApp_DashboardPanel.prototype, refreshOperations, visibilityOperations);

registerClass('NorvoApp_DashboardPanel', NorvoApp_DashboardPanel);
