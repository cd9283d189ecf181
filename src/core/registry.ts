/**
 * Classes of later subsystems by name. The client core creates perspective
 * parsers, managers, server actions and views through this table so that it
 * never imports the folders built on top of it; each of those registers its
 * classes when its module loads.
 *
 * A query presentation also registers the layout element it serves
 * (`registerLayout`): a query reply goes to the first presentation, by order,
 * whose layout element it holds exactly once, and to the query result grid
 * when it holds none of them.
 */
/** A class of any constructor; what it makes is known to the code that creates it by name. */
export type AnyClass = new (...args: never[]) => unknown;

const classes = new Map<string, AnyClass>();

type ClassListener = (name: string, cls: AnyClass) => void;
let listener: ClassListener | undefined;

/**
 * Gives a class or function the name it is published under. The build
 * shortens the names of the client's own functions; the published ones keep
 * theirs, since server modules and designer scripts see them (`name`, stack
 * traces, subclasses' names).
 */
export function keepPublishedName(value: unknown, name: string): void {
  if (typeof value === 'function' && value.name !== name) Object.defineProperty(value, 'name', { value: name, configurable: true });
}

export function registerClass(name: string, cls: AnyClass): void {
  keepPublishedName(cls, name);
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

/** The stand-ins published on `window` for classes that load on first use (classLoaders.ts): never the class itself. */
const standIns = new WeakSet<object>();

/** Marks a stand-in published under a class's name, which `getClass` passes over. */
export function markStandIn(cls: AnyClass): void {
  standIns.add(cls);
}

export function getClass(name: string): AnyClass | undefined {
  const own = classes.get(name);
  if (own) return own;
  const published = (globalThis as Record<string, unknown>)[name] as AnyClass | undefined;
  return published !== undefined && standIns.has(published) ? undefined : published;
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

/** What a query presentation is built from. */
export interface QueryViewRequest {
  /** The reply, or the grid element of a process step. */
  reply: Document | Element;
  queryText: string | undefined;
  /** The re-render parameters. */
  extParams: unknown;
  /** The view is shown in a modal or modeless window. */
  inWindow: boolean;
}

/** A query presentation: the layout element it serves and how its class is constructed. */
export interface LayoutPresentation {
  /** The layout element that chooses the presentation when a reply holds it exactly once. */
  layout: string;
  className: string;
  /** Lower orders are asked first. */
  order: number;
  /** The constructor's arguments. */
  args: (request: QueryViewRequest) => unknown[];
}

/**
 * The orders of the built-in presentations: a reply that holds several of
 * their layout elements once each goes to the first of this list.
 */
export const LAYOUT_ORDER = Object.freeze({
  calendar_layout: 100,
  chart_layout: 200,
  custom_layout: 300,
  gantt_layout: 400,
  custom_mobile_layout: 500,
  scroll_view_layout: 600,
});

const layouts = new Map<string, LayoutPresentation>();

/**
 * Registers the presentation of a layout element, replacing one registered
 * for that element before. Presentations of equal order are asked in the order
 * they registered.
 */
export function registerLayout(layout: string, className: string, order: number, args: LayoutPresentation['args']): void {
  layouts.delete(layout);
  layouts.set(layout, { layout, className, order, args });
}

/** The registered presentations in the order they are asked. */
export function layoutPresentations(): LayoutPresentation[] {
  return [...layouts.values()].sort((a, b) => a.order - b.order);
}
