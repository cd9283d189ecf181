// Every unit test starts with an empty page body and storage, and with the
// application object as its modules installed it. What loads on first use in
// the client (widget kinds, view classes, request classes, modules of the
// application object, the grid's tools, the message box's dialog) loads in a
// test as it does there: on first use, by the code under test, or before the
// file's tests when the file names what its tests create at once
// (loadedBeforeTests.ts). Nothing is loaded here for every file, so that a
// chunk the client would not have loaded is missing in a test too. The kinds'
// loaders are registered, as the client's main script registers them.
import { afterEach, beforeAll } from 'vitest';
import { NorvoApp } from '../../src/core/norvoApp';
import '../../src/kit/widgetLoaders';
import { loadedBeforeTests } from './loadedBeforeTests';

/**
 * A copy of a field's value that the test cannot reach: maps, sets and arrays
 * (the registries, stacks, lists and listener tables) are copied, level by
 * level; any other value is kept as it is, so the single objects (the text
 * table, the icons) stay the objects the code imports.
 */
function copyOf(value: unknown): unknown {
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, copyOf(v)]));
  if (value instanceof Set) return new Set([...value].map(copyOf));
  if (Array.isArray(value)) return value.map(copyOf);
  return value;
}

/** The application object's members once the test file's modules have installed them. */
let installed: Map<string, unknown> | undefined;

// Runs after the test file's imports and top-level code, before its tests,
// once what the file named has loaded and installed its members.
beforeAll(async () => {
  await loadedBeforeTests();
  installed = new Map(Object.entries(NorvoApp).map(([name, value]) => [name, copyOf(value)]));
});

afterEach(() => {
  // Members a test added go, members it replaced or removed come back, and
  // fields get a fresh copy of their installed value.
  if (installed) {
    const app: Record<string, unknown> = NorvoApp as object as Record<string, unknown>;
    for (const name of Object.keys(app)) if (!installed.has(name)) delete app[name];
    for (const [name, value] of installed) app[name] = copyOf(value);
  }

  if (typeof document === "undefined") return;
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  try {
    localStorage.clear();
  } catch {
    /* storage may be switched off by a test */
  }
});
