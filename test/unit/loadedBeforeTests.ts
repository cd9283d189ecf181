/**
 * What loads on first use in the client and a test file's tests create at
 * once: widget kinds, groups of classes (named by a class they register),
 * modules of the application object (named by an operation they install) and
 * other chunks, by their loaders (the grid's tools, the message box's dialog).
 * A file names them at its top level; they load by the client's own loaders
 * before the file's tests start, as on a screen that has used them, and before
 * the shared setup takes its copy of the application object's members, so
 * that the members they install stay. Everything else a test reaches loads on
 * first use, as in the client.
 */
import { hasClass } from '../../src/core/registry';
import { loadClasses, loadOperations } from '../../src/core/classLoaders';
import type { VoidOperationName } from '../../src/core/norvoApp';
import { loadWidgetTypes, widgetClassFor } from '../../src/kit/registry';

export interface UsedAtOnce {
  kinds?: readonly string[];
  classes?: readonly string[];
  operations?: readonly VoidOperationName[];
  /** The loaders of other chunks (`loadGridTools`, `loadMessageBox`, …). */
  loaders?: ReadonlyArray<() => Promise<unknown>>;
}

const loads: Array<() => Promise<void>> = [];

/**
 * Loads what the file's tests use at once. A name that nothing loads fails the
 * file: a kind or a class the loaders do not know (a typing error, a loader the
 * file's imports do not register) would otherwise leave the tests to meet it
 * missing.
 */
export function loadBeforeTests(used: UsedAtOnce): void {
  const kinds = used.kinds ?? [];
  const classes = used.classes ?? [];
  loads.push(async () => {
    await Promise.all([
      loadWidgetTypes(kinds),
      loadClasses(classes),
      loadOperations(used.operations ?? []),
      ...(used.loaders ?? []).map((load) => load()),
    ]);
    const missing = [...kinds.filter((code) => !widgetClassFor(code)), ...classes.filter((name) => !hasClass(name))];
    if (missing.length > 0) throw new Error('Nothing loaded ' + missing.join(', ') + ' for the tests');
  });
}

/**
 * Loads what the file named (the shared setup, before the tests). The loading
 * starts once the file's top-level code has run: a class the file registers
 * under a name of a group keeps its place, as it does in the client.
 */
export async function loadedBeforeTests(): Promise<void> {
  await Promise.all(loads.map((load) => load()));
}
