import { expect, it, vi } from 'vitest';

it('the tab indices and the window target of modules not loaded yet answer as at start, and the modules take their place when they load', async () => {
  // A module graph of its own: none of the application object's chunks has loaded in it.
  vi.resetModules();
  const { NorvoApp } = await import('../../../src/core/app');
  const { loadOperations } = await import('../../../src/core/classLoaders');
  const el = document.createElement('div');
  document.body.appendChild(el);

  // Designer scripts and server modules read and call them before any tab strip or modeless window.
  expect(NorvoApp.m_curTabIdx).toBe(-1);
  expect(NorvoApp.m_prevTabIdx).toBe(-1);
  const beforeLoad = NorvoApp.getModelessWindowTarget;
  expect(beforeLoad(el)).toBeUndefined();

  await loadOperations(['startModelessWindow', 'tabOpened']);
  expect(NorvoApp.getModelessWindowTarget).not.toBe(beforeLoad);
  expect(NorvoApp.getModelessWindowTarget(el)).toBeUndefined();
  // The tab module keeps its activation record in them.
  expect(NorvoApp.m_curTabIdx).toBe(-1);
  NorvoApp.m_curTabIdx = 2;
  NorvoApp.tabRemoved(0);
  expect(NorvoApp.m_curTabIdx).toBe(1);
});

it('a server module that ends a long process before the current process has loaded reaches the long processes once they are there', async () => {
  vi.resetModules();
  const { NorvoApp } = await import('../../../src/core/app');
  const { loadOperations } = await import('../../../src/core/classLoaders');
  const fired: unknown[] = [];
  NorvoApp.registerListener('processCancelled', { handleEvent: (_name: string, data?: unknown) => fired.push(data) });

  // No long process can be watched yet: the call does nothing, and does not throw.
  expect(() => NorvoApp.handleLongProcessCancelled(7)).not.toThrow();
  await loadOperations(['handleLongProcessCancelled']);
  expect(fired).toEqual([]);
  // A process the long processes watch is ended by the same call.
  NorvoApp.m_longProcInfos.push({ processId: 42, processGroupId: 7 } as (typeof NorvoApp.m_longProcInfos)[number]);
  NorvoApp.handleLongProcessCancelled(7);
  expect(fired).toEqual([{ processId: 42 }]);
});
