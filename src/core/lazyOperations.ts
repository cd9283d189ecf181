/**
 * Operations of a class whose code loads on first use. Until their module has
 * loaded, each is a stand-in on the class's prototype: it loads the module
 * and then runs the loaded operation with the same object and arguments, so
 * that calls made meanwhile run once, in the order made. When the module
 * hands its operations over (`provide`), they take the stand-ins' places; a
 * subclass's own operation stays its own, and one that calls the class's
 * reaches the loaded operation. A stand-in gives nothing, or, for an
 * operation named with `'promise'`, the promise of what the loaded one gives:
 * only operations whose callers need nothing else can wait like this.
 */
type Operation = (this: unknown, ...args: unknown[]) => unknown;
type Members = Record<string, unknown>;

/** What an operation's stand-in gives while the module loads: nothing (`true`), or the promise of the loaded operation's result. */
export type StandInGives = true | 'promise';

export interface LazyOperations<T> {
  /** The module hands its operations over as it runs (or its loader does). */
  provide(ops: T): void;
  /** Loads the module (once; a failed load is tried again by the next call). */
  load(): Promise<void>;
  isLoaded(): boolean;
  /** Puts the operations on one more class: the loaded ones, or stand-ins until they have loaded. */
  install(proto: object): void;
  /** Takes the loaded operations away again (stand-ins in their places) and answers what gives them back: for tests of a use before they arrive. */
  unload(): () => void;
}

/**
 * Puts stand-ins for the operations named on the prototype (none yet when it
 * is undefined: see `install`) until `importModule`'s module provides them.
 * `what` names them in the message of a failed load.
 */
export function lazyOperations<T extends object>(
  proto: object | undefined,
  names: ReadonlyArray<keyof T & string> | Readonly<Record<keyof T & string, StandInGives>>,
  importModule: () => Promise<unknown>,
  what = 'operation',
): LazyOperations<T> {
  const gives: Record<string, StandInGives> = Array.isArray(names) ? Object.fromEntries(names.map((n) => [n, true])) : (names as Record<string, StandInGives>);
  let loaded: Record<string, Operation> | undefined;
  let loading: Promise<void> | undefined;
  /** The stand-ins put on each class, by name. */
  const standIns = new Map<Members, Map<string, Operation>>();
  const load = (): Promise<void> =>
    (loading ??= importModule().then(
      () => undefined,
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const replaceStandIns = (ops: Record<string, Operation>): void => {
    for (const [members, byName] of standIns) for (const [name, standIn] of byName) if (members[name] === standIn) members[name] = ops[name];
  };
  const install = (target: object): void => {
    const members = target as Members;
    const byName = new Map<string, Operation>();
    for (const name of Object.keys(gives)) {
      const standIn: Operation = function (this: unknown, ...args: unknown[]): unknown {
        if (loaded) return loaded[name]!.apply(this, args);
        const done = load().then(
          () => loaded![name]!.apply(this, args),
          (e: unknown) => console.log('The ' + what + ' ' + name + ' could not be loaded: ' + String(e)),
        );
        return gives[name] === 'promise' ? done : undefined;
      };
      byName.set(name, standIn);
      members[name] = loaded?.[name] ?? standIn;
    }
    standIns.set(members, byName);
  };
  if (proto) install(proto);
  return {
    provide(ops: T): void {
      loaded = ops as unknown as Record<string, Operation>;
      replaceStandIns(loaded);
    },
    load,
    isLoaded: () => loaded !== undefined,
    install,
    unload(): () => void {
      const was = loaded;
      const wasLoading = loading;
      loaded = undefined;
      loading = undefined;
      for (const [members, byName] of standIns) for (const [name, standIn] of byName) if (was && members[name] === was[name]) members[name] = standIn;
      return () => {
        loaded = was;
        loading = wasLoading;
        if (was) replaceStandIns(was);
      };
    },
  };
}
