import { beforeAll, expect, it } from 'vitest';
import type { NorvoApp as TheApp } from '../../../src/core/norvoApp';

let NorvoApp: typeof TheApp;

// The application object and the form views are imported only after the common
// setup has loaded what the file's imports registered (nothing of the app), so
// that nothing but the form views' loading can have brought the closing of
// views (it is in the tabs' chunk). The loading is the file's preparation.
beforeAll(async () => {
  NorvoApp = (await import('../../../src/core/app')).NorvoApp;
  await import('../../../src/forms');
  const { loadClasses } = await import('../../../src/core/classLoaders');
  await loadClasses(['NorvoApp_FormParser']);
});

it("the form views come with the closing of views, so that a form's close empties its panel before its close operation runs", () => {
  const emptied: string[] = [];
  NorvoApp.emptyPanel = (panelId: string) => {
    emptied.push(panelId);
  };
  const view = { getEnclosingPanelId: () => 'KEB_FRAME_main_panel' };
  NorvoApp.closeComponent!({ parser: view } as unknown as Parameters<NonNullable<typeof NorvoApp.closeComponent>>[0], false, false);
  expect(emptied).toEqual(['KEB_FRAME_main_panel']);
});
