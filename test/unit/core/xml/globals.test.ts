/*
 * Checks that publishGlobals puts the helpers, the shared single objects and the registered
 * classes on window, where scripts outside the module system can reach them. Each test calls
 * publishGlobals itself and then reads window through a cast, because the published names are not
 * part of its type. Whatever is registered or added before that call is expected on window after
 * it.
 */
import { expect, it } from 'vitest';
import '../../../../src/core/xml';
import { publishGlobals } from '../../../../src/core/globals';
import { HELPER_NAMES } from './helperNames';

it('publishes every helper on window under its own name', () => {
  publishGlobals();
  const w = window as unknown as Record<string, unknown>;
  // Collecting the absent names, rather than asserting one by one, makes a failure list them all
  // at once.
  const missing = HELPER_NAMES.filter((name) => typeof w[name] !== 'function');
  expect(missing).toEqual([]);
  expect((w.getObjectReference as (t: string) => unknown)('Order:1')).toEqual({ objectName: 'Order', objectId: '1' });
});

it('publishes the single objects that designer scripts and server modules reach by name', async () => {
  const { MobileNative } = await import('../../../../src/core/mobileNative');
  const { NorvoApp_MessageBox } = await import('../../../../src/core/messageBox');
  publishGlobals();
  const w = window as unknown as Record<string, unknown>;
  expect([w.MobileNative, w.NorvoApp_MessageBox]).toEqual([MobileNative, NorvoApp_MessageBox]);
});

it('gives published classes and helpers the names they are published under, whatever the build named them', async () => {
  const { registerClass } = await import('../../../../src/core/registry');
  const { addGlobals } = await import('../../../../src/core/globals');
  // The class and the function below carry inner names that differ from their published ones, so
  // matching names at the end prove that publishing renames them.
  const shortened = class a {};
  registerClass('NorvoApp_NamedForTest', shortened);
  const helper = function b(): void {};
  addGlobals({ nvNamedHelperForTest: helper, nvNamedObjectForTest: { kind: 'object' } });
  publishGlobals();
  const w = window as unknown as Record<string, { name?: string }>;
  expect([w.NorvoApp_NamedForTest?.name, w.nvNamedHelperForTest?.name]).toEqual(['NorvoApp_NamedForTest', 'nvNamedHelperForTest']);
  expect(w.nvNamedObjectForTest).toEqual({ kind: 'object' });
});
