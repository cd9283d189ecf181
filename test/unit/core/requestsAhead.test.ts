/*
 * Checks that request classes are loaded on the user's first press or key, and only when the
 * screen's menus can send such a request. The loader is a mock that registers its class after
 * being called, so both the number of loads and the state afterwards can be checked. The steps
 * share that state and depend on their order.
 */
import { expect, it, vi } from 'vitest';
import { registerClassLoader } from '../../../src/core/classLoaders';
import { hasClass, registerClass } from '../../../src/core/registry';
import { loadRequestsAheadOfInput } from '../../../src/core/app/requestsAhead';
import { parseXmlText } from '../../../src/platform/xmlParser';

const perspective = (types: string[]) =>
  parseXmlText('<startup><visual_perspective name="P">' + types.map((t) => '<menu_item type="' + t + '" name="' + t + '"/>').join('') + '</visual_perspective></startup>')!;

/**
 * Bubbles, so a listener on the document or window receives it as well.
 */
const press = (type: 'pointerdown' | 'keydown') => document.body.dispatchEvent(new Event(type, { bubbles: true }));

it("loads the requests of the screen's menu commands on the user's first press or key, once, and nothing for a screen whose menus send none", async () => {
  const load = vi.fn(async () => registerClass('Ahead_ProcessAction', class {}));
  // `aheadOf` ties the loader to menu items of type `start_process`; the other item types used
  // here match no loader.
  registerClassLoader(load, ['Ahead_ProcessAction'], [], [], { aheadOf: ['start_process'] });

  // Menus that only run queries: no press loads them.
  loadRequestsAheadOfInput(perspective(['run_query', 'logout']));
  press('pointerdown');
  expect(load).not.toHaveBeenCalled();

  // Armed twice (the screen shown again), the first key loads them, once.
  loadRequestsAheadOfInput(perspective(['run_query', 'start_process']));
  loadRequestsAheadOfInput(perspective(['run_query', 'start_process']));
  expect(load).not.toHaveBeenCalled();
  press('keydown');
  expect(load).toHaveBeenCalledTimes(1);
  press('pointerdown');
  // Loading is asynchronous, so the class may only be there some time after the press.
  await vi.waitFor(() => expect(hasClass('Ahead_ProcessAction')).toBe(true));
  expect(load).toHaveBeenCalledTimes(1);

  // Once they are there, a later screen arms nothing.
  loadRequestsAheadOfInput(perspective(['start_process']));
  press('pointerdown');
  expect(load).toHaveBeenCalledTimes(1);
});
