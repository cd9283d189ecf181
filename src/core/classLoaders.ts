/**
 * Classes of later subsystems that load as chunks of their own on first use
 * (the query grid, the form views, the fields), by name.
 *
 * A module group is registered with its loader, the class names it registers
 * when it loads, and the reply elements whose views it holds (`grid_layout`,
 * `form_data`, …). Callers keep creating those classes synchronously by name
 * (`createByName`): the places where work that needs them starts wait for
 * them first — a server reply before it is handed to its request kind, the
 * start-up document, a command that creates a request class by name, and
 * `NorvoApp.renderQuery`. `whenClassesReady` runs its work at once when
 * everything named is there, so a client that has them loaded stays
 * synchronous.
 *
 * A group may also hold modules of the application object: its operations
 * are stand-ins until it has loaded (`installStandIns`), so that they are on
 * `NorvoApp` at any time and wait inside. Its classes may have stand-ins
 * under their global names for designer scripts (`classStandIns`). The
 * scripts of server-supplied modules go into the page once the groups they
 * build on have loaded.
 */
import { elementsByName, type ElementsByName } from './xml/elementsByName';
import { createByName, getClass, hasClass, keepPublishedName, markStandIn, registerClass, type AnyClass } from './registry';
import { installStandIns, type VoidOperationName } from './norvoApp';

/** Loads a module group; its modules register their classes as they load. */
export type ClassLoader = () => Promise<unknown>;

interface LazyGroup {
  load: ClassLoader;
  classes: readonly string[];
  replyElements: readonly string[];
  commands: readonly string[];
  /** Server-supplied modules build on the group's classes (subclass or create them as their scripts run). */
  moduleBase: boolean;
  /** Designer scripts create the group's classes by their global names at any time: stand-ins take their place until it loads. */
  standIns: boolean;
  /** Commands of a screen's menus that send the group's requests (`loadAheadOfCommands`). */
  aheadOf: readonly string[];
  /** The loading under way or done; a failed one is forgotten so that the next use tries again. */
  loading?: Promise<void>;
  /** The loading has succeeded. */
  loaded?: boolean;
}

const groups: LazyGroup[] = [];
const groupOfClass = new Map<string, LazyGroup>();
const groupOfOperation = new Map<string, LazyGroup>();

/** What else a group is known by. */
export interface ClassLoaderOptions {
  /** Server-supplied modules build on its classes: a module's script is added to the page once they have loaded. */
  moduleBase?: boolean;
  /**
   * Designer scripts and server markup create its classes by their global
   * names at any time: until it has loaded, stand-ins are published under
   * those names (`classStandIns`).
   */
  standIns?: boolean;
  /**
   * Commands of a screen's menus (menu item types) that send the group's
   * requests: the group may load ahead of them (`loadAheadOfCommands`).
   */
  aheadOf?: readonly string[];
  /**
   * Operations of the application object that the group's modules install:
   * until it has loaded, each is a stand-in that loads it and then calls the
   * real operation.
   */
  operations?: readonly VoidOperationName[];
}

/**
 * Registers a module group that loads on first use, with the classes it
 * registers, the reply elements it serves and the commands whose replies it
 * shows (menu item types such as "run_query" and command operations such as
 * "runQuery"), so that start-up can have the first command's views ready.
 */
export function registerClassLoader(
  load: ClassLoader,
  classes: readonly string[],
  replyElements: readonly string[] = [],
  commands: readonly string[] = [],
  options: ClassLoaderOptions = {},
): void {
  const group: LazyGroup = { load, classes, replyElements, commands, moduleBase: options.moduleBase === true, standIns: options.standIns === true, aheadOf: options.aheadOf ?? [] };
  groups.push(group);
  for (const name of classes) groupOfClass.set(name, group);
  for (const name of options.operations ?? []) groupOfOperation.set(name, group);
  if (options.operations) installStandIns(options.operations, () => loadGroup(group));
}

/** Whether a class can be created at once: it is registered, or there is nothing to load for it. */
export function isClassReady(name: string): boolean {
  return hasClass(name) || !groupOfClass.has(name);
}

function loadGroup(group: LazyGroup): Promise<void> {
  if (!group.loading) {
    // A class registered under one of the group's names before it loaded (a
    // stand-in, a replacement) keeps its place: the group's own registers only
    // the names that were free.
    const earlier = group.classes
      .map((name): [string, AnyClass | undefined] => [name, getClass(name)])
      .filter((entry): entry is [string, AnyClass] => entry[1] !== undefined);
    group.loading = group.load().then(
      () => {
        for (const [name, cls] of earlier) registerClass(name, cls);
        group.loaded = true;
      },
      (e: unknown) => {
        group.loading = undefined;
        console.error('The classes ' + group.classes.join(', ') + ' could not be loaded: ' + (e instanceof Error ? e.message : String(e)));
      },
    );
  }
  return group.loading;
}

/** Loads the groups of every class named that is not there yet, all at once; never rejects. */
export async function loadClasses(names: Iterable<string>): Promise<void> {
  const wanted = new Set<LazyGroup>();
  for (const name of names) {
    const group = groupOfClass.get(name);
    if (group && !isClassReady(name)) wanted.add(group);
  }
  await Promise.all([...wanted].map(loadGroup));
}

/** Loads the groups that install the operations named, all at once; never rejects. */
export async function loadOperations(names: Iterable<VoidOperationName>): Promise<void> {
  const wanted = new Set<LazyGroup>();
  for (const name of names) {
    const group = groupOfOperation.get(name);
    if (group) wanted.add(group);
  }
  await Promise.all([...wanted].map(loadGroup));
}

type Instance = Record<PropertyKey, unknown>;

/**
 * The stand-in of a class of a group not loaded yet. A script that creates
 * one (`new NorvoApp_ShowPerspectiveAction('Sales').run()`) loads the group;
 * what it does with the instance meanwhile (calls its operations, sets its
 * fields) is kept and done, in order, on the real instance, made with the
 * same arguments, once the group is there. Until then, reading one of its
 * fields ("m_…") gives nothing and the operations it calls answer nothing.
 */
function standInFor(name: string, group: LazyGroup): AnyClass {
  function StandIn(...args: unknown[]): object {
    // Kept from before the group loaded: the class itself now.
    const loaded = getClass(name);
    if (loaded) return Reflect.construct(loaded, args) as object;
    let made: Instance | undefined;
    const steps: Array<(target: Instance) => void> = [];
    void loadGroup(group).then(() => {
      const cls = getClass(name);
      if (!cls) {
        console.log('The script needs ' + name + ', which is not available');
        return;
      }
      made = Reflect.construct(cls, args) as Instance;
      for (const step of steps.splice(0)) step(made);
    });
    return new Proxy<Instance>(
      {},
      {
        get(_target, key) {
          if (made) {
            const value = made[key];
            return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(made) : value;
          }
          // Not a promise, and no fields yet.
          if (typeof key !== 'string' || key === 'then' || key.startsWith('m_')) return undefined;
          return (...callArgs: unknown[]) => {
            steps.push((target) => {
              const fn = target[key];
              if (typeof fn === 'function') Reflect.apply(fn, target, callArgs);
              else console.log('The script needs ' + key + ' of ' + name + ', which is not available');
            });
          };
        },
        set(_target, key, value) {
          if (made) made[key] = value;
          else steps.push((target) => void (target[key] = value));
          return true;
        },
      },
    );
  }
  keepPublishedName(StandIn, name);
  const cls = StandIn as unknown as AnyClass;
  markStandIn(cls);
  return cls;
}

const standIns = new Map<string, AnyClass>();

/**
 * The stand-ins to publish under the names of classes not loaded yet whose
 * groups have them (the globals put them on `window`; a class registered
 * under the name replaces its stand-in there).
 */
export function classStandIns(): Array<[string, AnyClass]> {
  for (const group of groups) {
    if (!group.standIns) continue;
    for (const name of group.classes) if (!isClassReady(name) && !standIns.has(name)) standIns.set(name, standInFor(name, group));
  }
  return [...standIns.entries()].filter(([name]) => !isClassReady(name));
}

/** A reply element as a group names it: a name ("grid_layout"), or a name with one attribute's value ("tree_layout[multi-column=true]", any case). */
interface ReplyElementSpec {
  name: string;
  attribute?: { name: string; value: string };
}

const specs = new Map<string, ReplyElementSpec>();

function specOf(text: string): ReplyElementSpec {
  let spec = specs.get(text);
  if (!spec) {
    const m = /^([^[]+)\[([^=\]]+)=([^\]]*)\]$/.exec(text);
    spec = m ? { name: m[1]!, attribute: { name: m[2]!, value: m[3]!.toLowerCase() } } : { name: text };
    specs.set(text, spec);
  }
  return spec;
}

/** Whether the elements found hold the reply element. */
function holdsElement(named: ElementsByName, text: string): boolean {
  const { name, attribute } = specOf(text);
  const found = named(name);
  if (!attribute) return found.length > 0;
  return found.some((el) => (el.getAttribute(attribute.name) ?? '').toLowerCase() === attribute.value);
}

/** The element names whose presence in a reply names lazy classes (for a reader that gathers them with its own). */
export function replyElementNames(): string[] {
  return groups.flatMap((group) => group.replyElements.map((el) => specOf(el).name));
}

/**
 * The lazy classes whose views a reply or document holds (by its elements at
 * any depth). The reply is searched once for the elements of every group; a
 * reader that has gathered them already (`replyElementNames`) passes them.
 */
export function classesNamedBy(doc: Document | Element, named: ElementsByName = elementsByName(doc, replyElementNames())): string[] {
  const names: string[] = [];
  for (const group of groups) {
    if (group.replyElements.some((el) => holdsElement(named, el))) names.push(...group.classes);
  }
  return names;
}

/**
 * Loads, not yet loaded, the groups whose requests those commands send
 * (`aheadOf`); never rejects.
 */
export function loadAheadOfCommands(commands: Iterable<string>): Promise<void> {
  const given = new Set(commands);
  return loadClasses(groups.filter((group) => group.aheadOf.some((c) => given.has(c))).flatMap((group) => group.classes));
}

/** Whether any of those commands sends requests of a group not loaded yet. */
export function needsAheadOfCommands(commands: Iterable<string>): boolean {
  const given = new Set(commands);
  return groups.some((group) => group.aheadOf.some((c) => given.has(c)) && group.classes.some((name) => !isClassReady(name)));
}

/** The lazy classes that show the reply of a command (a menu item type or a command operation). */
export function classesForCommand(command: string): string[] {
  return groups.filter((group) => group.commands.includes(command)).flatMap((group) => group.classes);
}

/**
 * Runs `work` once every class named can be created: at once (synchronously)
 * when they all can, else after their groups have loaded (or failed to, which
 * the console says; the work then meets the class missing, as it would
 * without a loader).
 */
export function whenClassesReady(names: Iterable<string>, work: () => void): void {
  const missing = [...names].filter((name) => !isClassReady(name));
  if (missing.length === 0) {
    work();
    return;
  }
  loadClasses(missing)
    .then(work)
    .catch((e: unknown) => {
      console.error(e);
    });
}

/**
 * Runs `work` once every class named can be created, as `whenClassesReady`
 * does, and gives its result when it ran at once; nothing when it waits.
 */
export function resultWhenClassesReady<T>(names: Iterable<string>, work: () => T): T | undefined {
  let result: T | undefined;
  let now = true;
  whenClassesReady(names, () => {
    const made = work();
    if (now) result = made;
  });
  now = false;
  return result;
}

/** Runs `work` once the classes whose views the reply or document holds can be created (`named` as for `classesNamedBy`). */
export function whenReplyClassesReady(doc: Document | Element, work: () => void, named?: ElementsByName): void {
  whenClassesReady(classesNamedBy(doc, named), work);
}

/**
 * Creates the named class once it can be created (at once when it can) and
 * hands the instance to `use`: nothing when the class is still missing.
 */
export function createWhenReady<T = unknown>(name: string, args: readonly unknown[], use: (made: T | undefined) => void): void {
  whenClassesReady([name], () => use(createByName<T>(name, ...args)));
}

/**
 * Runs `work` once the classes that server-supplied modules build on can be
 * created, with what the groups they are in put on them: the scripts of
 * those modules subclass them as they run.
 */
export function whenModuleBasesReady(work: () => void): void {
  const bases = groups.filter((group) => group.moduleBase);
  const classes = bases.flatMap((group) => group.classes);
  // A group of no classes of its own (operations it puts on a base class) is there once it has loaded.
  const others = bases.filter((group) => group.classes.length === 0 && !group.loaded);
  if (others.length === 0) {
    whenClassesReady(classes, work);
    return;
  }
  void Promise.all(others.map(loadGroup)).then(() => whenClassesReady(classes, work));
}
