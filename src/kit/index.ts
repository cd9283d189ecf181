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
export * from './tabStrip';
export * from './splitter';
export * from './drawer';
export * from './switch';
export * from './spaLayout';
export * from './router';
export * from './culture';
