/*
 * Runs the same focus checks against a drawer and an action sheet, each opened over a page that
 * has buttons of its own. Each entry of the table builds one holder and returns a common handle to
 * it, so the tests need not know which widget they have. The opener has to hold the focus before
 * the holder is opened, because closing must give the focus back to it. Key presses are sent as
 * events to whatever element has the focus.
 */
import { describe, expect, it } from 'vitest';
import { KitDrawer } from '../../../src/kit/drawer';
import { KitActionSheet } from '../../../src/kit/actionSheet';

/** A holder of two buttons opened over a page with a button before and after it; `first` and `last` are what Tab reaches in it. */
interface Opened {
  first: HTMLElement;
  last: HTMLElement;
  holder: HTMLElement;
  close: () => void;
  /**
   * A function, not a value, so that the state is asked for after the key press and not when the
   * holder was opened.
   */
  isOpen: () => boolean;
}

function pageButton(text: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = text;
  document.body.appendChild(b);
  return b;
}

const HOLDERS: Array<[string, () => Opened]> = [
  ['an open drawer', () => {
    // The drawer finds its container by selector, so the element has to be in the document before
    // the drawer is made.
    const root = document.createElement('div');
    root.id = 'norvo_app';
    document.body.appendChild(root);
    const el = document.createElement('div');
    // The hidden button comes last in the markup, so a trap that counted hidden elements would
    // take it for the last stop instead of Two.
    el.innerHTML = '<button id="one">One</button><p>text</p><button id="two">Two</button><button id="gone" hidden>Gone</button>';
    document.body.appendChild(el);
    const d = new KitDrawer(el, { container: '#norvo_app' });
    d.show();
    return { first: el.querySelector('#one')!, last: el.querySelector('#two')!, holder: el, close: () => d.hide(), isOpen: () => d.visible() };
  }],
  ['the action sheet', () => {
    const ul = document.createElement('ul');
    ul.innerHTML = '<li><a role="button" tabindex="0" id="one">One</a></li><li><a role="button" tabindex="0">Two</a></li>';
    document.body.appendChild(ul);
    const s = new KitActionSheet(ul, { cancel: 'Cancel', title: 'Stops' });
    s.open();
    const sheet = document.querySelector<HTMLElement>('.nv-actionsheet')!;
    // The last stop is the Cancel button, which is not in the list's markup, so it is looked up in
    // the sheet.
    return { first: ul.querySelector('#one')!, last: sheet.querySelector('.nv-actionsheet-cancel')!, holder: sheet, close: () => s.close(), isOpen: () => s.isOpen() };
  }],
];

/**
 * An event made by script does not move the focus by itself, so any move seen afterwards was made
 * by the widget. It must be cancelable for defaultPrevented to show whether the widget took the
 * key.
 */
function tab(shiftKey = false): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(e);
  return e;
}

describe.each(HOLDERS)('%s holds the focus like a modal dialog', (_name, open) => {
  it('Tab goes round its own elements and never reaches the page behind', () => {
    pageButton('Before');
    const opener = pageButton('Opener');
    pageButton('After');
    opener.focus();
    const { first, last, holder } = open();
    expect(holder.contains(document.activeElement)).toBe(true);
    last.focus();
    tab();
    expect(document.activeElement).toBe(first);
    tab(true);
    expect(document.activeElement).toBe(last);
    // Between its first and last element the browser moves the focus as it always does.
    first.focus();
    expect(tab().defaultPrevented).toBe(false);
    // A widget inside that took the Tab for itself keeps it.
    last.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    last.focus();
    tab();
    expect(document.activeElement).toBe(last);
  });

  it('Escape closes it and the focus goes back to its opener; closed, it lets Tab be', () => {
    const opener = pageButton('Opener');
    opener.focus();
    const { last, isOpen } = open();
    last.focus();
    last.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect([isOpen(), document.activeElement]).toEqual([false, opener]);
    // The focus is on the opener now, so this Tab starts in the page, where a key listener left
    // behind would still catch it.
    expect(tab().defaultPrevented).toBe(false);
  });
});
