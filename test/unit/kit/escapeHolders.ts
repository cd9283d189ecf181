/** What holds a widget in the Escape tests: a modal window or a drawer made on an element, and whether it is open. */
import { KitWindow } from '../../../src/kit/window';
import { KitDrawer } from '../../../src/kit/drawer';

export const HOLDERS: Array<[string, (el: HTMLElement) => () => boolean]> = [
  ['a window', (el) => {
    const w = new KitWindow(el, { actions: ['Close'], modal: true });
    return () => w.wrapper.style.display !== 'none';
  }],
  ['a drawer', (el) => {
    const root = document.createElement('div');
    root.id = 'norvo_app';
    document.body.appendChild(root);
    const d = new KitDrawer(el, { container: '#norvo_app' });
    d.show();
    return () => d.visible();
  }],
];
