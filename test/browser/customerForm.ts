/**
 * Steps of the browser tests of the sample's customer form: logging in to the
 * home screen, whose first grid is "All Customers", opening a customer from
 * its row, finding the form's fields, and reading what the server received.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { generateCustomers } from '../../server/app/tivanex/actions/queryData';
import { parseXml } from '../../server/xml';
import { DESKTOP, launch, PHONE, screenshotsOnFailure, waitForStarted, type Session } from './harness';

/**
 * The browser session of a customer-form test file: launched once on the
 * sample server (with a blank page to log in anew from), its alerts and
 * console cleared before each test, closed at the end. Answers the session.
 */
export function useCustomerFormSession(): () => Session {
  let s: Session | undefined;
  beforeAll(async () => {
    s = await launch({ viewport: DESKTOP, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
  });
  afterAll(() => s?.close());
  screenshotsOnFailure(() => s);
  beforeEach(() => {
    s!.alerts.length = 0;
    s!.console.length = 0;
  });
  return () => s!;
}

/**
 * A browser session for each viewport of a file's `describe.each`: the phone's
 * is a touch screen (its targets sized for a finger), the desktop's has a
 * mouse. Call `launchIn(viewport)` inside each describe; the session closes
 * when the next one starts and at the end of the file.
 */
export function usePerViewportSession(): { session: () => Session; launchIn(viewport: { width: number; height: number }): void } {
  let s: Session | undefined;
  screenshotsOnFailure(() => s);
  beforeEach(() => {
    if (s) s.alerts.length = 0;
  });
  afterAll(() => s?.close());
  return {
    session: () => s!,
    launchIn(viewport) {
      beforeAll(async () => {
        await s?.close();
        s = await launch({ viewport, mobile: viewport.width <= PHONE.width, extraFiles: { 'blank.html': '<!DOCTYPE html><title>blank</title>' } });
      });
    },
  };
}

/** A tap on a touch screen, a click with a mouse. */
export function press(s: Session, target: Locator): Promise<void> {
  return s.page.viewportSize()!.width <= PHONE.width ? target.tap() : target.click();
}

/** The name each customer's row of the "All Customers" grid shows before anything is saved. */
export function gridNameOf(id: string): string {
  const row = generateCustomers(Number(id) - 1000).find((r) => r.id === id);
  if (!row) throw new Error('No customer ' + id + ' in the grid');
  return String(row.values.Name);
}

export function customerFormSteps(session: () => Session) {
  const s = () => session();
  const page = () => s().page;
  const form = () => page().locator('.nv-form').last();
  const steps = {
    form,
    homeGrid: () => page().locator('#KEB_FRAME_main [id^="NV_GRID_"].nv-grid').first(),
    gridRow: (text: string) => steps.homeGrid().locator('tbody tr[data-index]', { hasText: text }).first(),
    input: (name: string) => form().locator('input[name="' + name + '"]').first(),
    /** The form group of a field, by its label. */
    field: (label: string): Locator => form().locator('.form-group', { has: page().locator('label', { hasText: label }) }).first(),
    option: (text: string) => page().locator('.nv-choice-popup li', { hasText: text }).first(),
    button: (role: string) => form().locator('[id$="_' + role + '_button"]').first(),
    tab: (label: string) => form().locator('.nv-tabstrip-items > li.nv-item', { hasText: label }).first(),
    received: (element: string) => s().server.requests.filter((r) => r.element === element),

    /** Logs in anew at the viewport's size and waits for the home screen's customers grid. */
    async login(viewport: { width: number; height: number }): Promise<void> {
      await page().setViewportSize(viewport);
      await page().goto(s().url + 'blank.html');
      await page().evaluate(() => localStorage.clear());
      await page().goto(s().url + 'index.html');
      await page().waitForURL((u) => u.href.startsWith(s().url + 'start.html'));
      await page().locator('#KEB_FRAME_main').waitFor({ state: 'visible' });
      await waitForStarted(page());
    },

    /** Opens a customer's form through the Edit operation of its row in the customers grid. */
    async openFromGrid(rowText: string): Promise<void> {
      const row = steps.gridRow(rowText);
      await row.waitFor();
      await row.locator('a[data-operidx] .fa-pencil').click();
      await steps.input('Name').waitFor();
    },

    /** The values of the last save the server received, by attribute. */
    lastSave(): Record<string, string> {
      const body = steps.received('post_form_data_action').at(-1)?.body;
      if (!body) throw new Error('The server received no save');
      const doc = parseXml(body)!;
      const out: Record<string, string> = {};
      for (const el of Array.from(doc.getElementsByTagName('post_attribute_data'))) out[el.getAttribute('attribute_name')!] = el.textContent ?? '';
      return out;
    },

    /** Saves the form and waits for the server's acceptance. */
    async save(): Promise<void> {
      const before = steps.received('post_form_data_action').length;
      await steps.button('save').click();
      await expect.poll(() => steps.received('post_form_data_action').length).toBe(before + 1);
      await page().locator('body', { hasText: 'Change accepted.' }).waitFor();
    },
  };
  return steps;
}
