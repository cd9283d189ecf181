/**
 * Loads the widget kit's modules; each registers the widget type codes it serves.
 * Heavy widgets (chart, scheduler, gantt, rich text, map) are not listed here:
 * they load as separate chunks on first use.
 */
export * from './registry';
export * from './widget';
export * from './busyIndicator';
