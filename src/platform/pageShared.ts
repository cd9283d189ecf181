/**
 * A value that the scripts of one page share although they are bundled apart
 * (the start page's inline hint script and the client): kept on the window
 * under a registered symbol, so that each bundle's copy of this module finds
 * the same value.
 */
export function pageShared<T extends object>(name: string, create: () => T): T {
  const holder = globalThis as unknown as Record<symbol, T | undefined>;
  const key = Symbol.for('norvo.' + name);
  return (holder[key] ??= create());
}
