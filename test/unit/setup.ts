// Every unit test starts with an empty page body and storage, and with the
// application object as its modules installed it. The widget kinds that load on
// first use are loaded before a file's tests, as on a screen that has used them,
// so that windows, tab strips and the other such kinds are created at once; so
// are the classes that load on first use (the query grid, forms, fields, the
// request classes) and the application object's modules that do (the
// commands, the current process), when the file's imports registered their
// loaders (src/forms and src/core/app do); and the grid's tools and the
// message box's dialog.
import { afterEach, beforeAll } from 'vitest';
import { NorvoApp } from '../../src/core/norvoApp';
import { loadWidgetTypes } from '../../src/kit/registry';
import { LAZY_WIDGET_KINDS } from '../../src/kit/widgetLoaders';
import { loadAllClasses } from '../../src/core/classLoaders';
import { loadGridTools } from '../../src/kit/gridTools';
import { loadQueryTools } from '../../src/parsers/query/queryTools';
import { loadMessageBox } from '../../src/core/messageBox';

beforeAll(() => Promise.all([loadWidgetTypes(Object.keys(LAZY_WIDGET_KINDS)), loadAllClasses(), loadGridTools(), loadQueryTools(), loadMessageBox()]));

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

// Runs after the test file's imports and top-level code, before its tests.
beforeAll(() => {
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
