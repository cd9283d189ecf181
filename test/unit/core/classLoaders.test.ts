/*
 * Checks how classes and operations that load on first use are announced, awaited and replaced by
 * the real ones. A test registers a loader whose arrival it controls, starts something that needs
 * the loader's classes, checks that nothing has run yet, then lets the chunk arrive and checks the
 * outcome. Arrival is only a settled promise, so `settle` has to be awaited before looking at
 * results. The registry is shared by the whole file and is not emptied between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { classesNamedBy, classStandIns, isClassReady, registerClassLoader, whenClassesReady } from '../../../src/core/classLoaders';
import { nvShowAbout } from '../../../src/core/app/appState';
import { installAppModule } from '../../../src/core/norvoApp';

/**
 * Adds types only; the functions appear on NorvoApp at run time, through registerClassLoader and
 * installAppModule. They are optional because they do not exist before that, hence the `!` where
 * they are called.
 */
declare module '../../../src/core/norvoApp' {
  interface NorvoAppType {
    lazyOpForTest?(text: string, count: number): void;
    lazyReplacedOpForTest?(): void;
    lazyWrappedOpForTest?(text: string): void;
    lazyAnsweringOpForTest?(text: string): string | undefined;
  }
}
import { NorvoApp_ServerCallAction } from '../../../src/core/serverCallAction';
import { runCommandAction } from '../../../src/core/app/commandSupport';
import { getClass, hasClass, registerClass } from '../../../src/core/registry';
import { parseXmlText } from '../../../src/platform/xmlParser';
import { setTransport } from '../../../src/platform/http';
import { installRecordingManagers, RecordingView, renderScreen, tearDownScreen } from './recordingViews';

/** A loader whose chunk arrives when the test says so; it registers the named classes as it arrives. */
/** A promise the test settles by hand: the arrival of a chunk. */
function arrivalByHand(): { arrival: Promise<void>; arrive: () => void } {
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before arrivalByHand returns.
  let arrive = (): void => undefined;
  const arrival = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { arrival, arrive: () => arrive() };
}

/**
 * `make` is called once per name when the chunk arrives, not when the loader is registered. Until
 * then hasClass is false for names that nobody else has registered.
 */
function chunk(names: string[], make: (name: string) => new (...args: never[]) => unknown = () => class {}) {
  const { arrival, arrive } = arrivalByHand();
  const load = vi.fn(async () => {
    await arrival;
    for (const name of names) registerClass(name, make(name));
  });
  return { load, arrive };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. This relies on real timers, so fake ones must not be switched on here.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function reply(body: string): Document {
  return parseXmlText('<root>' + body + '</root>')!;
}

// Spies are restored, but loaders and classes a test registered stay. A new test needs class names
// of its own, or it may find them loaded already.
afterEach(() => {
  setTransport();
  vi.restoreAllMocks();
});

describe('classes that load on first use', () => {
  it('runs work at once when everything named is there or has nothing to load, and after the chunk otherwise', async () => {
    const c = chunk(['Lazy_A', 'Lazy_B']);
    registerClassLoader(c.load, ['Lazy_A', 'Lazy_B'], ['lazy_a_layout']);
    const ran: string[] = [];
    // One name is registered and the other has no loader, so there is nothing to wait for. The
    // check follows without an await, which proves that the work ran inside the call.
    whenClassesReady(['NorvoApp_ServerCallAction', 'No_Loader_Class'], () => ran.push('known'));
    expect(ran).toEqual(['known']);

    expect(isClassReady('Lazy_A')).toBe(false);
    // hasClass is evaluated when the work runs, so "a:true" proves that the class was registered
    // before the callback and not merely soon after.
    whenClassesReady(['Lazy_A'], () => ran.push('a:' + String(hasClass('Lazy_A'))));
    whenClassesReady(['Lazy_B'], () => ran.push('b:' + String(hasClass('Lazy_B'))));
    await settle();
    expect(ran).toEqual(['known']);
    c.arrive();
    await settle();
    expect(ran).toEqual(['known', 'a:true', 'b:true']);
    // One group, one loading.
    expect(c.load).toHaveBeenCalledTimes(1);
    whenClassesReady(['Lazy_A'], () => ran.push('again'));
    expect(ran.at(-1)).toBe('again');
  });

  it('says a failed chunk on the console, still runs the work, and tries again on the next use', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let tries = 0;
    registerClassLoader(async () => {
      tries++;
      // Only the first try fails. A loader whose failure was remembered for good would leave the
      // class missing for the rest of the session.
      if (tries === 1) throw new Error('offline');
      registerClass('Lazy_Retry', class {});
    }, ['Lazy_Retry']);
    const ran: boolean[] = [];
    whenClassesReady(['Lazy_Retry'], () => ran.push(hasClass('Lazy_Retry')));
    await settle();
    // The work runs even though the class is missing, so code passed to whenClassesReady cannot
    // take for granted that the class exists.
    expect(ran).toEqual([false]);
    expect(error.mock.calls.flat().join(' ')).toContain('Lazy_Retry could not be loaded: offline');
    whenClassesReady(['Lazy_Retry'], () => ran.push(hasClass('Lazy_Retry')));
    await settle();
    expect(ran).toEqual([false, true]);
  });

  it('keeps a class registered under a group name before the group loaded', async () => {
    const standIn = class StandIn {};
    registerClass('Lazy_Kept', standIn);
    const c = chunk(['Lazy_Kept', 'Lazy_Other']);
    registerClassLoader(c.load, ['Lazy_Kept', 'Lazy_Other']);
    // Lazy_Other is the name asked for because Lazy_Kept already has a class. The arriving chunk
    // then registers both names, and the earlier class must win for Lazy_Kept.
    whenClassesReady(['Lazy_Other'], () => undefined);
    c.arrive();
    await settle();
    expect(getClass('Lazy_Kept')).toBe(standIn);
    expect(hasClass('Lazy_Other')).toBe(true);
  });

  it('names the classes whose reply elements a document holds at any depth', () => {
    registerClassLoader(async () => undefined, ['Lazy_Named'], ['lazy_named_layout', 'lazy_named_data']);
    expect(classesNamedBy(reply('<x><lazy_named_data/></x>'))).toContain('Lazy_Named');
    // `lazy_named` is only the beginning of the registered element names, so this shows that names
    // are compared whole.
    expect(classesNamedBy(reply('<x><lazy_named/></x>'))).not.toContain('Lazy_Named');
  });

  it.each([
    ['the element with the value', '<x><y><lazy_multi kind="Many"/></y></x>', true],
    ['the element with another value', '<x><lazy_multi kind="one"/></x>', false],
    ['the element without the attribute', '<x><lazy_multi/></x>', false],
    ['a prefixed element of the same local name', '<x xmlns:p="urn:p"><p:lazy_plain/></x>', false],
    ['the plain element beside others of the group', '<x><other/><lazy_plain/></x>', true],
  ])('names a class whose reply element carries an attribute value, or not: %s', (_case, text, named) => {
    // The form `name[attribute=value]` asks for an attribute as well. The value is compared
    // without regard to case, so "Many" meets `many`, while a prefixed element does not count as
    // the plain name.
    registerClassLoader(async () => undefined, ['Lazy_Attr'], ['lazy_multi[kind=many]', 'lazy_plain']);
    expect(classesNamedBy(reply(text)).includes('Lazy_Attr')).toBe(named);
    // Below an element as well (a reply's root).
    expect(classesNamedBy(reply('<r>' + text + '</r>').documentElement).includes('Lazy_Attr')).toBe(named);
  });
});

describe('who waits for them', () => {
  it('a server reply reaches its request kind only once the views it holds have loaded', async () => {
    const c = chunk(['Lazy_ReplyView']);
    registerClassLoader(c.load, ['Lazy_ReplyView'], ['lazy_reply_layout']);
    const seen: boolean[] = [];
    class ReadingAction extends NorvoApp_ServerCallAction {
      override handleServerResponse(): void {
        seen.push(hasClass('Lazy_ReplyView'));
      }
    }
    // A reply without such views is read at once.
    new ReadingAction().success(reply('<plain_return/>'));
    // The value is false because the plain reply was read straight away, before anything had
    // loaded the view class. It serves as the contrast for the second reply, which has to wait.
    expect(seen).toEqual([false]);
    new ReadingAction().success(reply('<run_query_action_return><lazy_reply_layout/></run_query_action_return>'));
    await settle();
    expect(seen).toEqual([false]);
    c.arrive();
    await settle();
    expect(seen).toEqual([false, true]);
  });

  it('a failure reply is reported at once, without loading anything', () => {
    const c = chunk(['Lazy_FailView']);
    registerClassLoader(c.load, ['Lazy_FailView'], ['lazy_fail_layout']);
    const failed: string[] = [];
    const action = new NorvoApp_ServerCallAction({ failure: (message) => failed.push(message) });
    // The reply holds a layout that would call for loading as well as a failure. The failure is
    // looked at first, so the user is not kept waiting for a chunk that would not be used.
    action.success(reply('<x><lazy_fail_layout/><failure>No rights</failure></x>'));
    expect(failed).toEqual(['No rights']);
    expect(c.load).not.toHaveBeenCalled();
  });

  it('a command that creates a request class by name runs it once its chunk has loaded', async () => {
    const runs: unknown[][] = [];
    // recordingRequest is declared further down in this block; as a function declaration it is
    // hoisted and can be used here.
    const c = chunk(['Lazy_CommandAction'], recordingRequest(runs));
    registerClassLoader(c.load, ['Lazy_CommandAction']);
    runCommandAction('Lazy_CommandAction', 'Orders', 7);
    // Checked without an await, so it shows that the call returns before the command has run. The
    // arguments have to be kept until the class arrives.
    expect(runs).toEqual([]);
    c.arrive();
    await settle();
    expect(runs).toEqual([['Orders', 7]]);
  });

  it("a designer script's instance of a class not loaded yet does what the script asked of it once, in order, on the real class", async () => {
    const done: unknown[] = [];
    class Real {
      m_target: unknown;
      constructor(...args: unknown[]) {
        done.push(['made', ...args]);
      }
      setCallContext(context: string): void {
        // Logs the target as it is at the moment of the call. A replay that ran the methods before
        // setting the field would log undefined here.
        done.push(['context', context, this.m_target]);
      }
      run(): void {
        done.push(['run', this.m_target]);
      }
    }
    const c = chunk(['Lazy_ScriptAction'], () => Real);
    // The `standIns` option makes the group's classes available through classStandIns. They are
    // handed out there only and are not put into the registry, as the two checks below show.
    registerClassLoader(c.load, ['Lazy_ScriptAction'], [], [], { standIns: true });
    const found = classStandIns().find(([name]) => name === 'Lazy_ScriptAction');
    expect(found).toBeDefined();
    const StandIn = found![1] as unknown as new (...args: unknown[]) => Real;
    // The code that waits for classes does not take it for the class.
    expect(getClass('Lazy_ScriptAction')).toBeUndefined();
    expect(isClassReady('Lazy_ScriptAction')).toBe(false);

    // From here to `run`, the instance only notes what is asked of it: construction, one field and
    // two calls. Together they start a single load.
    const action = new StandIn('Sales', 3);
    action.m_target = 'main';
    action.setCallContext('menu');
    action.run();
    expect(c.load).toHaveBeenCalledTimes(1);
    // A field that was just set cannot be read back while the class is missing. A script that
    // depends on such a value has to wait for the chunk.
    expect(action.m_target).toBeUndefined();
    expect(done).toEqual([]);
    c.arrive();
    await settle();
    expect(done).toEqual([['made', 'Sales', 3], ['context', 'menu', 'main'], ['run', 'main']]);
    // Once the class is there, the instance is the real one's, and so is a new one.
    expect(action.m_target).toBe('main');
    // The script may have kept the placeholder class itself, so creating an instance through it
    // must now give a real one.
    expect(new StandIn('York')).toBeInstanceOf(Real);
    expect(classStandIns().map(([name]) => name)).not.toContain('Lazy_ScriptAction');
  });

  it('renderQuery of a grid reply loads the grid first, then places it; it gives no view meanwhile', async () => {
    installRecordingManagers();
    renderScreen();
    const made: unknown[][] = [];
    const c = chunk(['NorvoApp_QueryLayoutParser'], () =>
      class {
        view = new RecordingView('grid');
        constructor(...args: unknown[]) {
          made.push(args);
        }
        parse() {
          return this.view.widgetInfo();
        }
      },
    );
    registerClassLoader(c.load, ['NorvoApp_QueryLayoutParser'], ['grid_layout']);
    const doc = reply('<grid_layout/>');
    // Placing the view is replaced by an empty function, so the test can count the calls without
    // needing a full panel.
    const placed = vi.spyOn(NorvoApp, 'renderToPanel').mockImplementation(() => undefined);
    // The caller gets undefined while the chunk is on its way and must be able to handle it. The
    // view is still placed later, without a second call.
    expect(NorvoApp.renderQuery(doc, 'Open Orders', undefined, 'main')).toBeUndefined();
    expect(placed).not.toHaveBeenCalled();
    c.arrive();
    await settle();
    expect(made).toEqual([[doc, 'Open Orders', false, undefined]]);
    expect(placed).toHaveBeenCalledTimes(1);
    // Once it is there, the view comes back at once.
    expect(NorvoApp.renderQuery(doc, 'Open Orders', undefined, 'main')).toBeDefined();
    tearDownScreen();
  });

  /** A request class that records the arguments of each run. */
  function recordingRequest(runs: unknown[][]) {
    // Returns a function that makes the class, because `chunk` calls its second argument for each
    // name. The instances write to the caller's `runs`, so an entry proves that `run` was called
    // and not just the constructor.
    return () =>
      class {
        args: unknown[];
        constructor(...args: unknown[]) {
          this.args = args;
        }
        run(): void {
          runs.push(this.args);
        }
      };
  }

  // Each trigger is a function, so the operation starts only after the loader for its class has
  // been registered in the test body.
  it.each<[string, () => void]>([
    ['NorvoApp_ShowPerspectiveAction', () => NorvoApp.goHome()],
    ['NorvoApp_AboutAction', () => nvShowAbout()],
    ['NorvoApp_GetAttributeDocumentUrlAction', () => NorvoApp.viewDocument('Customer', '3', 'Contract')],
    ['NorvoApp_StartOnlineModeAction', () => NorvoApp.doSetOnlineMode(true)],
  ])('an operation that creates %s by name runs it once its chunk has loaded', async (className, trigger) => {
    const runs: unknown[][] = [];
    const c = chunk([className], recordingRequest(runs));
    registerClassLoader(c.load, [className]);
    trigger();
    await settle();
    expect(runs).toEqual([]);
    c.arrive();
    await settle();
    expect(runs).toHaveLength(1);
  });

  it("a module's script goes into the page once the classes server modules subclass have loaded; a style sheet at once", async () => {
    const c = chunk(['Lazy_ModuleBase']);
    // `moduleBase` marks a group that server modules build on. Nobody asks for Lazy_ModuleBase by
    // name here; loading a module script is what sets the group off.
    registerClassLoader(c.load, ['Lazy_ModuleBase'], [], [], { moduleBase: true });
    const script = NorvoApp.loadDynamicFile('nvclient/lazy-module.js');
    expect(script).toBeInstanceOf(HTMLScriptElement);
    // A script runs once it is in the page. Put in too early, a module would try to extend a class
    // that does not exist yet.
    expect(script!.isConnected).toBe(false);
    // Asked again, the address answers the same element, still waiting.
    expect(NorvoApp.loadDynamicFile('nvclient/lazy-module.js')).toBe(script);
    // True even though the script is still waiting, so this answer means the file has been asked
    // for, not that its code has run.
    expect(NorvoApp.isDynamicFileLoaded('nvclient/lazy-module.js')).toBe(true);
    const sheet = NorvoApp.loadDynamicFile('nvclient/lazy-module.css');
    expect(sheet!.isConnected).toBe(true);
    c.arrive();
    await settle();
    expect(script!.isConnected).toBe(true);
    expect(hasClass('Lazy_ModuleBase')).toBe(true);
    expect(NorvoApp.loadDynamicFile('nvclient/lazy-module.js')).toBe(script);
  });

  it("a module's script waits too for a group that only puts operations on the classes modules build on, and the next goes in at once once it has loaded", async () => {
    const { arrival, arrive } = arrivalByHand();
    const load = vi.fn(async () => {
      await arrival;
    });
    // The group names no classes, so the registry cannot tell whether it is ready. Waiting has to
    // follow the loader's own promise instead.
    registerClassLoader(load, [], [], [], { moduleBase: true });
    const first = NorvoApp.loadDynamicFile('nvclient/operations-module.js')!;
    await settle();
    expect([first.isConnected, load.mock.calls.length]).toEqual([false, 1]);
    arrive();
    await settle();
    expect(first.isConnected).toBe(true);
    const next = NorvoApp.loadDynamicFile('nvclient/operations-module-2.js')!;
    // Checked without an await: once the group has loaded, a further script goes into the page
    // within the call itself.
    expect(next.isConnected).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('an operation of a module that loads on first use is there at once, and runs once its chunk has installed the real one', async () => {
    const calls: unknown[][] = [];
    const { arrival, arrive } = arrivalByHand();
    const load = vi.fn(async () => {
      await arrival;
      installAppModule({
        lazyOpForTest(text: string, count: number): void {
          // Records whether `this` is NorvoApp, since a postponed call could easily lose the
          // object it was made on.
          calls.push([this === NorvoApp, text, count]);
        },
      });
    });
    registerClassLoader(load, ['Lazy_OperationsModule'], [], [], { operations: ['lazyOpForTest'] });
    expect(typeof NorvoApp.lazyOpForTest).toBe('function');
    // Both calls are made before the chunk arrives. They share one load and are carried out in the
    // order they were made.
    NorvoApp.lazyOpForTest!('first', 1);
    NorvoApp.lazyOpForTest!('second', 2);
    await settle();
    expect(calls).toEqual([]);
    arrive();
    await settle();
    expect(calls).toEqual([
      [true, 'first', 1],
      [true, 'second', 2],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    // The real operation took the stand-in's place; installing it again is the mistake it always was.
    NorvoApp.lazyOpForTest!('third', 3);
    expect(calls.at(-1)).toEqual([true, 'third', 3]);
    // Installing may replace the waiting function but not a real operation, so two modules that
    // define the same name are still noticed.
    expect(() => installAppModule({ lazyOpForTest(): void {} })).toThrow('installed twice');
  });

  it('an operation replaced while its chunk loads keeps its replacement', async () => {
    const ran: string[] = [];
    const { arrival, arrive } = arrivalByHand();
    registerClassLoader(
      async () => {
        await arrival;
        installAppModule({
          lazyReplacedOpForTest(): void {
            ran.push('module');
          },
        });
      },
      ['Lazy_ReplacedModule'],
      [],
      [],
      { operations: ['lazyReplacedOpForTest'] },
    );
    NorvoApp.lazyReplacedOpForTest!();
    // Assigned while the chunk is pending. The installation must recognise that its waiting
    // function is no longer there and leave this one in place.
    NorvoApp.lazyReplacedOpForTest = () => ran.push('designer');
    arrive();
    await settle();
    // The call made before the replacement runs the operation it called, as it would have at once.
    expect(ran).toEqual(['module']);
    NorvoApp.lazyReplacedOpForTest();
    expect(ran).toEqual(['module', 'designer']);
  });

  it('an operation a designer script wraps while its chunk loads runs the wrapper and then the real one, once per call', async () => {
    const ran: string[] = [];
    const { arrival, arrive } = arrivalByHand();
    registerClassLoader(
      async () => {
        await arrival;
        installAppModule({
          lazyWrappedOpForTest(text: string): void {
            ran.push('module ' + text);
          },
        });
      },
      ['Lazy_WrappedModule'],
      [],
      [],
      { operations: ['lazyWrappedOpForTest'] },
    );
    // The designer's wrapper keeps the operation it found and calls it after its own work
    // (held to a few calls, so that a wrapper calling itself again ends).
    const original = NorvoApp.lazyWrappedOpForTest!;
    // `original` is still the waiting function. If it later looked the operation up by name on
    // NorvoApp, it would find this wrapper and run it again; the single "wrapper first" below
    // shows that it goes to the real operation.
    NorvoApp.lazyWrappedOpForTest = function (this: unknown, text: string): void {
      ran.push('wrapper ' + text);
      if (ran.length < 10) original.call(this, text);
    };
    NorvoApp.lazyWrappedOpForTest('first');
    arrive();
    await settle();
    expect(ran).toEqual(['wrapper first', 'module first']);
    // Once the chunk is there the wrapped operation runs at once.
    NorvoApp.lazyWrappedOpForTest('second');
    expect(ran).toEqual(['wrapper first', 'module first', 'wrapper second', 'module second']);
  });

  it('an operation that gives a value gives it through a wrapper that kept the stand-in, once its chunk is there', async () => {
    const { arrival, arrive } = arrivalByHand();
    registerClassLoader(
      async () => {
        await arrival;
        installAppModule({
          lazyAnsweringOpForTest(text: string): string | undefined {
            return 'window for ' + text;
          },
        });
      },
      ['Lazy_AnsweringModule'],
      [],
      [],
      { operations: ['lazyAnsweringOpForTest'] },
    );
    // Kept from before the load, so the wrapper goes on calling this same function later. It
    // therefore has to pass on both the arguments and the return value once the real operation
    // exists.
    const original = NorvoApp.lazyAnsweringOpForTest!;
    NorvoApp.lazyAnsweringOpForTest = function (this: unknown, text: string): string | undefined {
      return original.call(this, text);
    };
    // Before its chunk the call waits and gives nothing, as the operation may.
    expect(NorvoApp.lazyAnsweringOpForTest('first')).toBeUndefined();
    arrive();
    await settle();
    expect(NorvoApp.lazyAnsweringOpForTest('second')).toBe('window for second');
  });
});
