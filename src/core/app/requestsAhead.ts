/**
 * The request classes that load on first use, loaded ahead of the menus'
 * commands that send them: once a screen has started, the user's first press
 * or key anywhere on the page loads those that its menus' commands (starting
 * a process, opening a form, another perspective) will send. A press comes a
 * moment before the tap it begins, and a phone's menu is opened in its drawer
 * well before its item is tapped, so the item's request mostly finds its
 * class there; nothing loads for a user who only looks, and nothing competes
 * with the start of the screen.
 */
import { loadAheadOfCommands, needsAheadOfCommands } from '../classLoaders';

const INPUTS = ['pointerdown', 'keydown'] as const;

/** Takes away the listeners of the screen shown before. */
let disarm: (() => void) | undefined;

/** Loads, on the first press or key from now on, the request classes the document's menu items send. */
export function loadRequestsAheadOfInput(doc: Document): void {
  disarm?.();
  disarm = undefined;
  const kinds = new Set(Array.from(doc.getElementsByTagName('menu_item'), (item) => item.getAttribute('type') ?? ''));
  if (!needsAheadOfCommands(kinds)) return;
  const onInput = (): void => {
    disarm?.();
    disarm = undefined;
    void loadAheadOfCommands(kinds);
  };
  for (const type of INPUTS) document.addEventListener(type, onInput, { capture: true, passive: true });
  disarm = () => {
    for (const type of INPUTS) document.removeEventListener(type, onInput, { capture: true });
  };
}
