/**
 * Publishes the client's global names on `window`: the application object, the
 * single objects, every `NorvoApp_…` and `MobileNative…` class and the global
 * helper functions. Server-rendered markup, designer scripts and the on-demand
 * modules the server supplies reach them by these names.
 */
import { NorvoApp } from './norvoApp';
import { allClasses, keepPublishedName, onClassRegistered } from './registry';
import { classStandIns } from './classLoaders';

const extraGlobals: Record<string, unknown> = {};

/** Adds names to publish (single objects and helper functions of other modules). */
export function addGlobals(names: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(names)) keepPublishedName(value, name);
  Object.assign(extraGlobals, names);
  if (published) Object.assign(globalThis, names);
}

let published = false;

export function publishGlobals(): void {
  const g = globalThis as Record<string, unknown>;
  g.NorvoApp = NorvoApp;
  Object.assign(g, extraGlobals);
  for (const [name, cls] of allClasses()) g[name] = cls;
  // Classes that load on first use: their stand-ins until they are registered.
  for (const [name, standIn] of classStandIns()) if (g[name] === undefined) g[name] = standIn;
  onClassRegistered((name, cls) => {
    g[name] = cls;
  });
  published = true;
}
