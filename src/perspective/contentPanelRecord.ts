/**
 * One content panel of a dashboard: its `ContentPanelRecord`, read from the
 * `panelinfo` element and its `content_panel`, with the panel's element id,
 * content (static html, server html, an embedded web page, or the command that
 * fills it), margins, links target, visibility, refresh settings and scripts.
 */
import { NorvoApp } from '../core/norvoApp';
import { parseWidthHeight } from '../core/xml/markup';
import { getAttributeValue, getBooleanValue, getFirstLevelChildNodes, getIntegerValue, getTextNodeValue } from '../core/xml/xmlRead';
import { isLeavableAddress } from '../platform/navigation';
import { callLaterAppOperation } from './laterAppOperations';
import { readModelessTarget, readNewTabTarget } from './menuDispatch';
import type { ContentPanelRecord, DashboardRecord } from './dashboardTypes';
import type { NorvoApp_VPParser } from './vpParser';
import type { RenderOption } from './vpParserTypes';

/** What a panel id is formed from. */
export type PanelIdParts = Pick<DashboardRecord, 'frameType' | 'tabName' | 'tabId' | 'layoutNmb'>;

/** The height of an embedded web page in a panel without a height of its own, in px. */
export const EMBEDDED_PAGE_HEIGHT = 3000;

/** Layouts whose panels take their default margins as paddings of the grid columns. */
const RESPONSIVE_LAYOUTS = ['responsive_grid', 'responsive_grid_nested'];

/** The element id suffix of a layout number ("_3"), or nothing. */
export function layoutSuffix(layoutNmb: number | undefined): string {
  return layoutNmb === undefined ? '' : '_' + layoutNmb;
}

/**
 * The element id of the content panel of that name: the dashboard's tab id,
 * "_", the name with each blank as "_", and the layout-number suffix. With the
 * tab id of the frame and tab name it is `getPanelId` of `NorvoApp`.
 */
export function panelIdOf(parts: PanelIdParts, name: string): string {
  const tabPanelId = NorvoApp.getTabPanelId(parts.frameType, parts.tabName);
  const namePart = NorvoApp.getPanelId(parts.frameType, parts.tabName, name).slice(tabPanelId.length);
  return parts.tabId + namePart + layoutSuffix(parts.layoutNmb);
}

/** An attribute's text; none when missing or empty. */
function text(el: Element, name: string): string | undefined {
  const value = getAttributeValue(el, name, '');
  return value === '' ? undefined : value;
}

/** An integer attribute; the default when missing or not a number. */
function integer(el: Element, name: string, def: number): number {
  const n = getIntegerValue(el, name, def);
  return Number.isNaN(n) ? def : n;
}

/** A size attribute: a bare number becomes pixels; none when missing or empty. */
function size(el: Element, name: string): string | undefined {
  const value = text(el, name);
  return value === undefined ? undefined : parseWidthHeight(value);
}

/** The text of the first first-level child of that name; none when missing or empty. */
function childText(el: Element, name: string): string | undefined {
  const child = getFirstLevelChildNodes(el, name)[0];
  const value = child ? getTextNodeValue(child) : '';
  return value === '' ? undefined : value;
}

/** The text of the only element of that name below the content panel, when it has content. */
function onlyHtml(contentPanel: Element, name: string): string | undefined {
  const els = contentPanel.getElementsByTagName(name);
  if (els.length !== 1) return undefined;
  const value = getTextNodeValue(els[0]);
  return value.trim() === '' ? undefined : value;
}

export const contentPanelRecordOperations = {
  /**
   * The CSS text of four lengths (top, right, bottom, left) for the outer
   * margins or, with `inner`, the paddings: each side takes its value when it is
   * 0 or more, else the default of the frame and the layout.
   */
  createPanelMargin(this: NorvoApp_VPParser, top: number, right: number, bottom: number, left: number, record: Pick<DashboardRecord, 'frameType' | 'layoutType'>, inner: boolean): string {
    const responsive = RESPONSIVE_LAYOUTS.includes(record.layoutType);
    let vertical = 0;
    let horizontal = 0;
    if (inner) {
      horizontal = responsive ? 15 : 0;
    } else if (record.frameType === 'main') {
      if (!responsive) {
        vertical = 15;
        horizontal = 15;
      } else if (record.layoutType === 'responsive_grid') {
        vertical = 15;
      }
    }
    const side = (value: number, def: number): string => (value >= 0 ? Math.trunc(value) : def) + 'px';
    return [side(top, vertical), side(right, horizontal), side(bottom, vertical), side(left, horizontal)].join(' ');
  },

  /** The panel's fixed html: its only non-empty `static_html`, else its only non-empty `panel_html`, else the standard banner or footer. */
  getContentPanelHtml(this: NorvoApp_VPParser, contentPanel: Element, frameType: string, _panelId: string): string | undefined {
    const html = onlyHtml(contentPanel, 'static_html') ?? onlyHtml(contentPanel, 'panel_html');
    if (html !== undefined) {
      // The designer's markup may hold controls that start once it is in the page.
      this.m_resolveEmbedded = true;
      return html;
    }
    const bare = contentPanel.getElementsByTagName('menu_item').length === 0 && contentPanel.getElementsByTagName('grid_layout').length === 0;
    if (bare && frameType === 'footer') return this.generateStandardFooterHtml(contentPanel);
    if (bare && frameType === 'banner') return this.generateStandardBannerHtml(contentPanel);
    return undefined;
  },

  /** Where commands started inside the panel show their views, from the panelinfo's `links`. */
  readLinksTarget(this: NorvoApp_VPParser, panelInfo: Element, record: PanelIdParts): RenderOption {
    const links = text(panelInfo, 'links');
    if (links === undefined) return undefined;
    switch (links) {
      case 'Full Screen':
        return 'main';
      case 'Popup Window':
        return 'popup';
      case 'New Tab': {
        const data = panelInfo.getElementsByTagName('new_tab_data')[0];
        return data ? readNewTabTarget(data) : 'new_tab';
      }
      case 'Modeless Window':
        return readModelessTarget(panelInfo);
      default:
        // The name of another content panel of the same pagetab.
        return panelIdOf(record, links);
    }
  },

  /** The record of one content panel. */
  createPanelConfig(this: NorvoApp_VPParser, panelInfo: Element, contentPanel: Element, record: DashboardRecord): ContentPanelRecord {
    const colWidth = integer(panelInfo, 'col_width', -1);
    const name = getAttributeValue(contentPanel, 'name', '');
    const panelId = panelIdOf(record, name);
    const bgColor = text(contentPanel, 'bgnd_color');
    const displayTitle = getBooleanValue(contentPanel, 'display_title', false) === true;
    const closable = getBooleanValue(contentPanel, 'closable', false) === true;
    const collapsible = getBooleanValue(contentPanel, 'collapsible', false) === true;
    const margins = (suffix: string): [number, number, number, number] => [
      integer(contentPanel, 'margin_top' + suffix, -1),
      integer(contentPanel, 'margin_right' + suffix, -1),
      integer(contentPanel, 'margin_bottom' + suffix, -1),
      integer(contentPanel, 'margin_left' + suffix, -1),
    ];
    const flag = (attr: string, def: boolean): boolean => getBooleanValue(contentPanel, attr, def) === true;

    const rec: ContentPanelRecord = {
      panelNode: contentPanel,
      name,
      panelId,
      colWidth: record.layoutType === 'column' && colWidth > 0 ? colWidth / 100 : colWidth,
      width: size(panelInfo, 'width'),
      height: size(panelInfo, 'height'),
      linksTarget: this.readLinksTarget(panelInfo, record),
      anchor: text(panelInfo, 'anchor'),
      colSpan: integer(panelInfo, 'col_span', -1),
      rowSpan: integer(panelInfo, 'row_span', -1),
      collapsible,
      displayTitle,
      closable,
      borders: flag('show_borders', false),
      bgColor: bgColor === undefined || bgColor.startsWith('#') ? bgColor : '#' + bgColor,
      cls: text(contentPanel, 'css_class'),
      cmdNodes: Array.from(contentPanel.getElementsByTagName('menu_item')),
      elemId: text(contentPanel, 'elem_id'),
      allowHide: flag('allow_hide', false),
      visible: !flag('hidden_initially', false),
      xsVisible: flag('xs_visible', true),
      smVisible: flag('sm_visible', true),
      mdVisible: flag('md_visible', true),
      lgVisible: flag('lg_visible', true),
      id: text(contentPanel, 'id'),
      parentId: text(contentPanel, 'parent_id'),
      xsCol: integer(contentPanel, 'xs_col', -1),
      smCol: integer(contentPanel, 'sm_col', -1),
      mdCol: integer(contentPanel, 'md_col', -1),
      lgCol: integer(contentPanel, 'lg_col', -1),
      refreshProcs: text(contentPanel, 'refresh_procs'),
      refreshObjs: text(contentPanel, 'refresh_objs'),
      refreshInterval: integer(contentPanel, 'refresh_interval', -1),
      refreshImplProc: text(contentPanel, 'refresh_impl_proc'),
      initScript: childText(contentPanel, 'init_script'),
      renderScript: childText(contentPanel, 'render_script'),
      html: this.getContentPanelHtml(contentPanel, record.frameType, panelId),
      autoScroll: this.getAutoscroll(record.frameType),
      title: displayTitle ? name : undefined,
      preventHeader: !(displayTitle || closable || collapsible),
      margin: this.createPanelMargin(...margins(''), record, false),
      padding: this.createPanelMargin(...margins('_inner'), record, true),
    };

    const command = rec.cmdNodes[0];
    if (rec.html === undefined && command) {
      const address = getAttributeValue(command, 'type', '') === 'url' ? this.embeddedPageAddress(command) : undefined;
      if (address !== undefined) {
        const page = callLaterAppOperation('getURLInMainHtml', address, rec.height ? 0 : EMBEDDED_PAGE_HEIGHT);
        if (typeof page === 'string' && page !== '') rec.html = page;
      }
    }
    if (rec.html === undefined && command) {
      const type = getAttributeValue(command, 'type', '');
      if (record.layoutType === 'accordion') rec.iconCls = NorvoApp.DefaultIcons.getConfig('menu', type).iconCls;
      rec.func = this.getMenuItemHandler(command, type, panelId, panelId);
    }
    if (rec.elemId !== undefined) this.m_tourElements.set(rec.elemId, { type: 'panel', panelId, isHtml: rec.html !== undefined });
    return rec;
  },

  /**
   * The address of a "url" item with exactly one parameter, which a panel shows
   * as an embedded web page; none for any other item, and for an address of a
   * scheme the client does not open (said on the console).
   */
  embeddedPageAddress(this: NorvoApp_VPParser, item: Element): string | undefined {
    const params = getFirstLevelChildNodes(item, 'menu_item_param');
    if (params.length !== 1) return undefined;
    const address = getTextNodeValue(params[0]);
    if (address === '') return undefined;
    if (!isLeavableAddress(address)) {
      console.log('A content panel does not show the page ' + address + ': only http(s) addresses and addresses on the server are shown');
      return undefined;
    }
    return address;
  },
};
