/*
 * Checks the rules for putting members on the shared NorvoApp object and that the object is
 * restored between tests. installAppModule must refuse a name that is already taken and leave the
 * object untouched when it does. The last two tests form a pair: the first spoils fields,
 * operations and registries, the second expects them all as installed, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { installAppModule } from '../../../src/core/norvoApp';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ operations: ['startProcess'] });

// A member no module installs, for the installing rules.
declare module '../../../src/core/norvoApp' {
  // Optional, so the compiler accepts both its absence and its removal; no module may ever install
  // it, or the tests below lose their free name.
  interface NorvoAppType {
    notInstalledOperation?(): void;
  }
}

describe('installing members', () => {
  it.each([
    ['an operation of another module', { runQuery: () => undefined }, 'runQuery'],
    ['a field of another module', { m_processId: 0 }, 'm_processId'],
    ['one of the object\'s own first members', { version: '8.0' }, 'version'],
  ])('installing %s again throws, naming it', (_what, members, name) => {
    // Kept to show that the refused call has not replaced the member.
    const before = (NorvoApp as unknown as Record<string, unknown>)[name];
    expect(() => installAppModule(members)).toThrow('NorvoApp.' + name + ' is installed twice');
    expect((NorvoApp as unknown as Record<string, unknown>)[name]).toBe(before);
  });

  it('a module with one name installed already installs none of its members', () => {
    // The free name comes first on purpose: installing while still checking would leave it behind
    // before goHome is refused.
    expect(() => installAppModule({ notInstalledOperation: () => undefined, goHome: () => undefined })).toThrow('NorvoApp.goHome is installed twice');
    expect(NorvoApp.notInstalledOperation).toBeUndefined();
  });

  it('a name not installed yet is installed, once', () => {
    let started = 0;
    installAppModule({ notInstalledOperation: () => void (started += 1) });
    NorvoApp.notInstalledOperation?.();
    expect(started).toBe(1);
    expect(() => installAppModule({ notInstalledOperation: () => undefined })).toThrow('NorvoApp.notInstalledOperation is installed twice');
  });
});

describe('after each test the application object is as its modules installed it', () => {
  // Taken while the tests are being collected, before any of them can replace the operations.
  const goHome = NorvoApp.goHome;
  const getProcessId = NorvoApp.getProcessId;
  const listener = { handleEvent: () => undefined };

  it('a test changes fields, replaces, removes and adds members, and fills the registries', () => {
    NorvoApp.m_started = true;
    NorvoApp.m_processId = 42;
    NorvoApp.goHome = () => undefined;
    delete (NorvoApp as Partial<typeof NorvoApp>).getProcessId;
    NorvoApp.notInstalledOperation = () => undefined;
    NorvoApp.saveWidgetInfo({ markup: '' }, 'KEB_FRAME_main');
    NorvoApp.registerListener('changesSaved', listener);
    NorvoApp.m_windowStack.push({} as never);
  });

  // Run alone this passes without proving anything; it needs the test above to have run first.
  it('the next test finds them all as installed', () => {
    expect(NorvoApp.m_started).toBe(false);
    expect(NorvoApp.getProcessId).toBe(getProcessId);
    expect(NorvoApp.getProcessId()).toBe(-1);
    expect(NorvoApp.goHome).toBe(goHome);
    expect(NorvoApp.notInstalledOperation).toBeUndefined();
    expect(NorvoApp.m_panelWidgets.size).toBe(0);
    expect(NorvoApp.m_listeners.get('changesSaved') ?? []).not.toContain(listener);
    expect(NorvoApp.m_windowStack).toEqual([]);
  });
});
