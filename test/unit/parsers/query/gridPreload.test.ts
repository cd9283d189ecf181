import { expect, it, vi } from 'vitest';

it('loading the query grid view starts loading the kit grid it draws, before any layout is read', async () => {
  // A module graph of its own: nothing of it has loaded the grid yet.
  vi.resetModules();
  const registry = await import('../../../../src/kit/registry');
  await import('../../../../src/kit/widgetLoaders');
  expect(registry.widgetClassFor('grid')).toBeUndefined();
  await import('../../../../src/parsers/query/queryLayoutParser');
  await vi.waitFor(() => expect(registry.widgetClassFor('grid')).toBeDefined());
});
