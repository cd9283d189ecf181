/**
 * Operations of a class whose code loads on first use. Until their module has
 * loaded, each is a stand-in on the class's prototype: it loads the module
 * and then runs the loaded operation with the same object and arguments, so
 * that calls made meanwhile run once, in the order made. When the module
 * hands its operations over (`provide`), they take the stand-ins' places; a
 * subclass's own operation stays its own, and one that calls the class's
 * reaches the loaded operation. Only operations that give nothing can wait
 * like this.
 */
type Operation = (this: unknown, ...args: unknown[]) => unknown;
type Members = Record<string, unknown>;

export interface LazyOperations<T> {
  /** The module hands its operations over as it runs. */
  provide(ops: T): void;
  /** Loads the module (once; a failed load is tried again by the next call). */
  load(): Promise<void>;
  isLoaded(): boolean;
}

/** Puts stand-ins for the operations named on the prototype until `load`'s module provides them. */
export function lazyOperations<T extends object>(proto: object, names: ReadonlyArray<keyof T & string>, importModule: () => Promise<unknown>): LazyOperations<T> {
  const members = proto as Members;
  let loaded: Record<string, Operation> | undefined;
  let loading: Promise<void> | undefined;
  const standIns = new Map<string, Operation>();
  const load = (): Promise<void> =>
    (loading ??= importModule().then(
      () => undefined,
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  for (const name of names) {
    const standIn: Operation = function (this: unknown, ...args: unknown[]): void {
      if (loaded) {
        loaded[name]!.apply(this, args);
        return;
      }
      load().then(
        () => loaded?.[name]?.apply(this, args),
        (e: unknown) => console.log('The operation ' + name + ' could not be loaded: ' + String(e)),
      );
    };
    standIns.set(name, standIn);
    members[name] = standIn;
  }
  return {
    provide(ops: T): void {
      loaded = ops as unknown as Record<string, Operation>;
      for (const [name, standIn] of standIns) if (members[name] === standIn) members[name] = loaded[name];
    },
    load,
    isLoaded: () => loaded !== undefined,
  };
}
