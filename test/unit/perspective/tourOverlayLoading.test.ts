// The page-tour overlay is not imported here, so that its chunk loads on the first tour, as in the client.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import type { SettingsRecord } from '../../../src/core/app/stateManager';
import { PAGE_TOUR_LIST_ID } from '../../../src/kit/pageTourSteps';
import { NorvoApp_TourManager } from '../../../src/perspective/tourManager';

const tour = new DOMParser().parseFromString(
  readFileSync(resolve(import.meta.dirname, '../../fixtures/tours/perspective-tour.xml'), 'utf8'),
  'text/xml',
).documentElement;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page-tour overlay, which loads on the first tour', () => {
  it('a tour closed while the overlay loads stays closed; a later one shows once it is there, and at once after that', async () => {
    const saved = new Map<string, SettingsRecord>();
    NorvoApp.m_stateMgr = {
      getState: (key: string) => saved.get(key),
      saveState: (key: string, record: SettingsRecord) => saved.set(key, record),
    } as unknown as typeof NorvoApp.m_stateMgr;
    // The user closed tours before: the overlay shows its toggle only, without opening.
    saved.set(NorvoApp.STATE_PREFIX + 'TR', { open: 'n' });
    const manager = new NorvoApp_TourManager();

    manager.doStartTour(tour, {});
    manager.closeTour();
    manager.doStartTour(tour, {});
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();
    await vi.waitFor(() => expect(document.getElementById(PAGE_TOUR_LIST_ID)).not.toBeNull());
    // Only the second start came through.
    expect(document.querySelectorAll('#' + PAGE_TOUR_LIST_ID)).toHaveLength(1);
    expect(document.querySelectorAll('#nv-tour')).toHaveLength(1);

    manager.doStartTour(tour, {});
    expect(document.querySelectorAll('#' + PAGE_TOUR_LIST_ID)).toHaveLength(1);
    expect(manager.m_tour).toBeDefined();
    manager.closeTour();
    expect(document.getElementById(PAGE_TOUR_LIST_ID)).toBeNull();
  });
});
