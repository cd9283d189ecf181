/**
 * Loads the widget kit's start-up modules; each registers the widget type codes
 * it serves. The kinds the start screen does not show (tab strips, panel
 * bars, choice lists, drawers, menu bars, context menus and the phone-style
 * list view) are registered by their
 * loaders (widgetLoaders.ts) and load as chunks of their own on first use:
 * only their types are exported here, so that importing the kit does not load
 * them. So are the notification's, which loads with the long processes and
 * process steps that show it, the progress bar's, which loads with the
 * message box's dialog, and the responsive panel's, which loads with the
 * dashboards. The culture formatting of values (culture.ts,
 * numberFormat.ts, dateFormat.ts) loads with the views that format them, and
 * is not exported here either. Heavy widgets (chart, scheduler, gantt, rich
 * text, map) are not listed here either: they load as separate chunks on
 * first use.
 */
export * from './registry';
export * from './chunkRules';
import './widgetLoaders';
export * from './widget';
export * from './busyIndicator';
export type * from './window';
export * from './button';
export type * from './progressBar';
export type * from './notification';
export * from './toolbar';
export { addItemClickHandler, removeItemClickHandlers, rebindItemClick, type KitMenuButton, type KitToolbarItem } from './toolbarItem';
export { KitSplitButton, splitButtonOf } from './toolbarSplitButton';
export { computeOverflow, type OverflowEntry, type OverflowMode, type ToolbarMeasure } from './toolbarOverflow';
export type * from './tabStrip';
export * from './splitter';
export type * from './drawer';
export * from './switch';
export * from './spaLayout';
export * from './router';
export { culture, isKnownCulture, setCulture } from './currentCulture';
export * from './template';
export type * from './menuBase';
export type * from './menu';
export type * from './contextMenu';
export type * from './panelBar';
export * from './treeView';
export type * from './mobileListView';
export * from './listViewIcons';
export type * from './responsivePanel';
export * from './responsivePanelToggle';
export type * from './choiceList';
export type * from './comboBox';
export type * from './dropDownList';
