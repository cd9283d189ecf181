/**
 * Classes of later subsystems by name. The client core creates perspective
 * parsers, managers, server actions and views through this table so that it
 * never imports the folders built on top of it; each of those registers its
 * classes when its module loads.
 */
/** A class of any constructor; what it makes is known to the code that creates it by name. */
export type AnyClass = new (...args: never[]) => unknown;

const classes = new Map<string, AnyClass>();

type ClassListener = (name: string, cls: AnyClass) => void;
let listener: ClassListener | undefined;

export function registerClass(name: string, cls: AnyClass): void {
  classes.set(name, cls);
  listener?.(name, cls);
}

/** Every registered class by name. */
export function allClasses(): Array<[string, AnyClass]> {
  return [...classes.entries()];
}

/** Called for every class registered from now on (the globals publish them on window). */
export function onClassRegistered(fn: ClassListener): void {
  listener = fn;
}

export function getClass(name: string): AnyClass | undefined {
  return classes.get(name) ?? ((globalThis as Record<string, unknown>)[name] as AnyClass | undefined);
}

export function hasClass(name: string): boolean {
  return getClass(name) !== undefined;
}

/**
 * Creates an instance of the named class, or gives undefined when no such class
 * is known. `T` is what the caller uses of the instance.
 */
export function createByName<T = unknown>(name: string, ...args: unknown[]): T | undefined {
  const cls = getClass(name);
  if (!cls) return undefined;
  return Reflect.construct(cls, args) as T;
}
