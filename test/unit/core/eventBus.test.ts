/*
 * Pins down the event bus: who is called, how often and in what order, above all when listeners
 * change the list or fire again while a fire is under way. The listeners write into a log, and the
 * tests compare that log with the expected order. The bus is one shared map on NorvoApp, so it is
 * emptied before each test. The walk over the listeners is live: one removed before its turn is
 * left out, and one added is still reached. The last test ties the map service's global callback
 * to the same bus.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import { gm_loaded } from '../../../src/core/app/events';
import { publishGlobals } from '../../../src/core/globals';

/** A listener that writes its name into the log and then runs its reaction. */
function listener(log: string[], name: string, react?: () => void): { handleEvent(event: string, data?: unknown): void } {
  // The name is logged before the reaction runs, so entries written by a nested fire come after
  // the entry of the listener that caused it.
  return {
    handleEvent(event: string) {
      log.push(name + ':' + event);
      react?.();
    },
  };
}

const EV = 'formSaved';

beforeEach(() => {
  // Also drops listeners that other modules registered while loading, so the logs hold this file's
  // listeners alone.
  NorvoApp.m_listeners.clear();
});

describe('registering', () => {
  it('calls an object registered twice under one name once, and once for each name it is registered under', () => {
    const log: string[] = [];
    const a = listener(log, 'A');
    NorvoApp.registerListener(EV, a);
    NorvoApp.registerListener(EV, a);
    NorvoApp.registerListener('objectUpdated', a);
    NorvoApp.fireEvent(EV);
    NorvoApp.fireEvent('objectUpdated');
    expect(log).toEqual(['A:formSaved', 'A:objectUpdated']);
  });

  // The two records share one function and look alike, yet count as two listeners, hence two
  // calls.
  it('tells objects apart by identity, not by equality', () => {
    const calls: string[] = [];
    const handleEvent = (): void => {
      calls.push('called');
    };
    NorvoApp.registerListener(EV, { handleEvent });
    NorvoApp.registerListener(EV, { handleEvent });
    NorvoApp.fireEvent(EV);
    expect(calls).toHaveLength(2);
  });

  it('passes the data record itself to every listener, and firing a name nobody registered does nothing', () => {
    const seen: unknown[] = [];
    const data = { objectName: 'Order', objectId: '12' };
    NorvoApp.registerListener(EV, { handleEvent: (_e: string, d: unknown) => seen.push(d) });
    NorvoApp.registerListener(EV, { handleEvent: (_e: string, d: unknown) => seen.push(d) });
    NorvoApp.fireEvent(EV, data);
    NorvoApp.fireEvent('processCancelled', { processId: 3 });
    expect(seen).toEqual([data, data]);
    // toEqual above would also accept a copy; toBe demands the very same object, so a change made
    // by one listener is seen by the next.
    expect(seen[0]).toBe(data);
    expect(seen[1]).toBe(data);
  });

  // The method is looked up at each fire, not at registration. That is why the silent object, once
  // given a handleEvent, is called at the second fire and in its old place before B.
  it('passes over a listener without handleEvent but keeps it in the list', () => {
    const log: string[] = [];
    const silent: { handleEvent?: (event: string) => void } = {};
    NorvoApp.registerListener(EV, silent);
    NorvoApp.registerListener(EV, listener(log, 'B'));
    NorvoApp.fireEvent(EV);
    expect(log).toEqual(['B:formSaved']);
    silent.handleEvent = (event) => log.push('late:' + event);
    NorvoApp.fireEvent(EV);
    expect(log).toEqual(['B:formSaved', 'late:formSaved', 'B:formSaved']);
  });

  it('deregistering a listener that is not there does nothing', () => {
    const log: string[] = [];
    const a = listener(log, 'A');
    NorvoApp.deregisterListener(EV, a);
    NorvoApp.registerListener(EV, a);
    // A different object with the same name and behaviour: removing it must leave the registered
    // one alone.
    NorvoApp.deregisterListener(EV, listener(log, 'A'));
    NorvoApp.fireEvent(EV);
    expect(log).toEqual(['A:formSaved']);
  });
});

describe('changes to the list during a fire', () => {
  type Scenario = {
    what: string;
    /** Builds the listeners A, B, C (and any extra) on the given log; registers them. */
    setup: (log: string[]) => void;
    /**
     * The names called by the first fire, during which the list changes, and by the second, which
     * shows the list that was left.
     */
    first: string[];
    second: string[];
  };

  const scenarios: Scenario[] = [
    {
      what: 'A deregisters itself: B and C are still called',
      setup(log) {
        const a = listener(log, 'A', () => NorvoApp.deregisterListener(EV, a));
        for (const l of [a, listener(log, 'B'), listener(log, 'C')]) NorvoApp.registerListener(EV, l);
      },
      first: ['A', 'B', 'C'],
      second: ['B', 'C'],
    },
    {
      what: 'B deregisters A, which was already called: C is not skipped',
      // The trap is a walk by position. With A, B, C at 0, 1, 2, removing A during B's turn moves
      // C to 1, and a walk going on at 2 would miss it.
      setup(log) {
        const a = listener(log, 'A');
        for (const l of [a, listener(log, 'B', () => NorvoApp.deregisterListener(EV, a)), listener(log, 'C')]) NorvoApp.registerListener(EV, l);
      },
      first: ['A', 'B', 'C'],
      second: ['B', 'C'],
    },
    {
      what: 'A deregisters C before its turn: C is not called',
      setup(log) {
        const c = listener(log, 'C');
        for (const l of [listener(log, 'A', () => NorvoApp.deregisterListener(EV, c)), listener(log, 'B'), c]) NorvoApp.registerListener(EV, l);
      },
      first: ['A', 'B'],
      second: ['A', 'B'],
    },
    {
      what: 'A registers D: D is called in the same walk, after C',
      // A registers D again during the second fire. D is in the list by then, so it still gets one
      // call and keeps its place.
      setup(log) {
        const d = listener(log, 'D');
        for (const l of [listener(log, 'A', () => NorvoApp.registerListener(EV, d)), listener(log, 'B'), listener(log, 'C')]) NorvoApp.registerListener(EV, l);
      },
      first: ['A', 'B', 'C', 'D'],
      second: ['A', 'B', 'C', 'D'],
    },
    {
      what: 'B deregisters itself and A: C is called',
      // Two entries vanish at once, the current one and one before it, so C moves from position 2
      // to 0 and must still be reached.
      setup(log) {
        const a = listener(log, 'A');
        const b = listener(log, 'B', () => {
          NorvoApp.deregisterListener(EV, b);
          NorvoApp.deregisterListener(EV, a);
        });
        for (const l of [a, b, listener(log, 'C')]) NorvoApp.registerListener(EV, l);
      },
      first: ['A', 'B', 'C'],
      second: ['C'],
    },
    {
      what: 'A deregisters and registers itself again: called once per fire, moved to the end',
      setup(log) {
        // The counter runs across both fires. In the expected course it reaches 2, well below the
        // limit.
        let calls = 0;
        const a = listener(log, 'A', () => {
          // Bounded, so that a walk that kept calling it would show up as extra entries, not a hang.
          if (++calls > 5) return;
          NorvoApp.deregisterListener(EV, a);
          // Being put back at the end must not earn A another call in the same fire. The list is
          // then B, A, which is the order of the second fire.
          NorvoApp.registerListener(EV, a);
        });
        for (const l of [a, listener(log, 'B')]) NorvoApp.registerListener(EV, l);
      },
      first: ['A', 'B'],
      second: ['B', 'A'],
    },
  ];

  it.each(scenarios)('$what', ({ setup, first, second }) => {
    const log: string[] = [];
    setup(log);
    NorvoApp.fireEvent(EV);
    expect(log.map((l) => l.split(':')[0])).toEqual(first);
    // Emptied in place, because the listeners hold this same array; a new one would stay empty.
    log.length = 0;
    NorvoApp.fireEvent(EV);
    expect(log.map((l) => l.split(':')[0])).toEqual(second);
  });

  it('runs a nested fire of the same name to its end before the outer walk goes on', () => {
    const log: string[] = [];
    // Lets A fire only once; otherwise A would call itself through the bus without end. The inner
    // fire logs A, B, C after the outer A, and then the outer walk goes on with B, C.
    let nested = false;
    const a = listener(log, 'A', () => {
      if (nested) return;
      nested = true;
      NorvoApp.fireEvent(EV);
    });
    for (const l of [a, listener(log, 'B'), listener(log, 'C')]) NorvoApp.registerListener(EV, l);
    NorvoApp.fireEvent(EV);
    expect(log.map((l) => l.split(':')[0])).toEqual(['A', 'A', 'B', 'C', 'B', 'C']);
  });

  it('runs a nested fire of another name between two listeners of the outer one', () => {
    const log: string[] = [];
    NorvoApp.registerListener(EV, listener(log, 'A', () => NorvoApp.fireEvent('objectUpdated')));
    NorvoApp.registerListener(EV, listener(log, 'B'));
    NorvoApp.registerListener('objectUpdated', listener(log, 'X'));
    NorvoApp.fireEvent(EV);
    expect(log).toEqual(['A:formSaved', 'X:objectUpdated', 'B:formSaved']);
  });
});

describe('the map service callback', () => {
  it('gm_loaded is published on window and fires gm_initialised with no data', () => {
    publishGlobals();
    // Compared by identity: the global must be the function itself, since the map service calls it
    // by its name on window.
    expect((globalThis as Record<string, unknown>).gm_loaded).toBe(gm_loaded);
    const seen: unknown[][] = [];
    NorvoApp.registerListener('gm_initialised', { handleEvent: (...args: unknown[]) => seen.push(args) });
    gm_loaded();
    // The rest parameter records the arguments as passed, so an explicit undefined as data is part
    // of the expectation.
    expect(seen).toEqual([['gm_initialised', undefined]]);
  });
});
