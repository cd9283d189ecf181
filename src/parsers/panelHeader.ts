/**
 * The header of a view's panel box, as the layout's first-level
 * `panel_header` element describes it: caption, icon, collapsing, the
 * phone-style header and the designer's custom header.
 */
import { DefaultIcons } from '../core/defaultIcons';
import { drawnIconOr } from '../core/iconSheet';
import { getFirstLevelChildNodes, getTextNodeValue } from '../core/xml/xmlRead';
import { attrText as text } from '../perspective/frameMenus';
import { flag } from './operationRecord';

/** The view kinds by the word that names their default panel icon. */
export type ViewKindWord = 'grid' | 'form' | 'calendar' | 'chart' | 'gantt' | 'mobile_listview' | 'scroll_view' | 'tree' | string;

export interface PanelHeaderInfo {
  captionInToolbar: boolean;
  mobileStyle: boolean;
  collapsible: boolean;
  collapsed: boolean;
  showCaptionInDef: boolean;
  showIconInDef: boolean;
  caption?: string;
  iconCls?: string;
  icon?: string;
  customHeader?: string;
}


/**
 * The header record of the layout; nothing without a `panel_header`. The icon
 * is the header's icon classes, else its image, else the kind's default panel
 * icon; a process step's title, when not empty, replaces the caption.
 */
export function readPanelHeader(layout: Element | null | undefined, kind: ViewKindWord, stepTitle?: string): PanelHeaderInfo | undefined {
  const el = getFirstLevelChildNodes(layout, 'panel_header')?.[0];
  if (!el) return undefined;
  const info: PanelHeaderInfo = {
    captionInToolbar: flag(el, 'caption_in_toolbar', false),
    mobileStyle: flag(el, 'mobile_style', false),
    collapsible: flag(el, 'collapsible', true),
    collapsed: flag(el, 'collapsed', false),
    showCaptionInDef: flag(el, 'show_caption_in_default', true),
    showIconInDef: flag(el, 'show_icon_in_default', true),
  };
  if (!flag(el, 'no_caption', false)) info.caption = text(el, 'caption');
  if (!flag(el, 'no_icon', false)) {
    const kindIcon = DefaultIcons.getConfig('query', kind + '_default_panel_icon').iconCls;
    const own = text(el, 'image_cls');
    // A glyph the icon sheet does not draw gives way to the kind's default panel icon.
    info.iconCls = drawnIconOr(own, kindIcon);
    if (own === undefined) info.icon = text(el, 'image_path');
    if (info.iconCls === undefined && info.icon === undefined) info.iconCls = kindIcon;
  }
  const custom = el.getElementsByTagName('custom_header')[0];
  if (custom) info.customHeader = getTextNodeValue(custom);
  if (stepTitle) info.caption = stepTitle;
  return info;
}
