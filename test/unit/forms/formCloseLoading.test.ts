import { expect, it, vi } from 'vitest';

it("the form views come with the closing of views, so that a form's close empties its panel before its close operation runs", async () => {
  // A module graph of its own: nothing of it has loaded the tabs' chunk, which holds the closing of views.
  vi.resetModules();
  const { NorvoApp } = await import('../../../src/core/app');
  await import('../../../src/forms');
  const { loadClasses } = await import('../../../src/core/classLoaders');
  await loadClasses(['NorvoApp_FormParser']);

  const emptied: string[] = [];
  NorvoApp.emptyPanel = (panelId: string) => {
    emptied.push(panelId);
  };
  const view = { getEnclosingPanelId: () => 'KEB_FRAME_main_panel' };
  NorvoApp.closeComponent!({ parser: view } as unknown as Parameters<NonNullable<typeof NorvoApp.closeComponent>>[0], false, false);
  expect(emptied).toEqual(['KEB_FRAME_main_panel']);
});
