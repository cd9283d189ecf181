/**
 * Loads the widget kit's modules; each registers the widget type codes it serves.
 * Heavy widgets (chart, scheduler, gantt, rich text, map) are not listed here:
 * they load as separate chunks on first use.
 */
export * from './registry';
export * from './widget';
export * from './busyIndicator';
export * from './window';
export * from './button';
export * from './progressBar';
export * from './notification';
export * from './toolbar';
export { addItemClickHandler, removeItemClickHandlers, rebindItemClick, type KitMenuButton, type KitToolbarItem } from './toolbarItem';
export { KitSplitButton, splitButtonOf } from './toolbarSplitButton';
export { computeOverflow, type OverflowEntry, type OverflowMode, type ToolbarMeasure } from './toolbarOverflow';
export * from './tabStrip';
export * from './splitter';
export * from './drawer';
export * from './switch';
export * from './spaLayout';
export * from './router';
export * from './culture';
export { culture, isKnownCulture, setCulture, standardDatePattern } from './cultureInfo';
export { parseFloat, parseInt } from './numberFormat';
export { parseDate } from './dateFormat';
export * from './template';
export * from './menuBase';
export * from './menu';
export * from './contextMenu';
export * from './panelBar';
export * from './treeView';
export * from './mobileListView';
export * from './responsivePanel';
export * from './choiceList';
export * from './comboBox';
export * from './dropDownList';
