/*
 * Opens real message boxes in the test document and checks their answers, markup, width, keys,
 * prompts, progress bars and behaviour when several are open. The helper open shows a box, records
 * what its Deferred answers and returns ways to press, type and look inside that one box. The
 * dialog code is loaded before the tests, so a box is in the page as soon as show returns. Boxes
 * share the document and its ids, so each test has to close the ones it opens; otherwise the next
 * test would find a numbered id or a leftover overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp_MessageBox, type MessageBoxOptions } from '../../../src/core/messageBox';
import { Locale } from '../../../src/core/locale';
import { publishGlobals } from '../../../src/core/globals';
import type { Deferred } from '../../../src/platform/deferred';
import { loadBeforeTests } from '../loadedBeforeTests';
import { loadMessageBox } from '../../../src/core/messageBox';

loadBeforeTests({ loaders: [loadMessageBox] });

/** Opens a box and records its answers (there must be exactly one, on close). */
function open(options: MessageBoxOptions) {
  // An array and not a single value, so that a second answer would be seen as well as a wrong one.
  const answers: string[] = [];
  const dfd: Deferred<string> = NorvoApp_MessageBox.show(options);
  dfd.done((a) => answers.push(a));
  const boxes = document.querySelectorAll<HTMLElement>('.nv-msgbox');
  // Other boxes may be open already; the one just shown is the last in page order.
  const el = boxes[boxes.length - 1]!;
  const wrapper = el.closest<HTMLElement>('.nv-window')!;
  // The elements are captured at opening, so a test can still ask about them after the box has
  // left the page. Buttons and the input are looked up anew at each call.
  return {
    el,
    wrapper,
    answers,
    dfd,
    button: (name: string) => el.querySelector<HTMLButtonElement>('.nv-msgbox-buttons .nv-msgbox-' + name),
    buttonTexts: () => [...el.querySelectorAll('.nv-msgbox-buttons button')].map((b) => b.textContent),
    input: () => el.querySelector<HTMLInputElement>('input.nv-msgbox-prompt')!,
    titleClose: () => wrapper.querySelector<HTMLButtonElement>('.nv-window-action-close'),
    // The event bubbles, so a key pressed on an inner element also reaches handlers on the box
    // around it.
    key: (key: string, target: Element = el) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })),
    isOpen: () => el.isConnected,
  };
}

// The loop reaches boxes that have a progress bar, because getProgressBarWidget reports nothing
// for the others. A test that opens a plain box therefore closes it itself before it ends.
afterEach(() => {
  // Close whatever a test left open, so that boxes never leak into the next test.
  while (NorvoApp_MessageBox.getProgressBarWidget()) NorvoApp_MessageBox.closeProgress();
});

describe('answers', () => {
  it.each([
    ['yes', { btnYes: true, btnNo: true }],
    ['no', { btnYes: true, btnNo: true }],
    ['ok', { btnOK: true }],
    ['cancel', { btnOK: true, btnCancel: true }],
  ] as const)('the %s button answers "%s" once and destroys the box', (name, options) => {
    // The row's name is at once the button's class suffix and the expected answer, so "no" presses
    // nv-msgbox-no and must be answered by "no".
    const box = open({ title: 'T', msg: 'M', ...options });
    box.button(name)!.click();
    expect(box.answers).toEqual([name]);
    expect(box.isOpen()).toBe(false);
    // The window around the box must go too, and with no other box open the overlay goes with it.
    expect(box.wrapper.isConnected).toBe(false);
    expect(document.querySelector('.nv-window-overlay')).toBeNull();
  });

  it('a box stays open and unanswered until it closes', () => {
    const box = open({ msg: 'M', btnOK: true });
    expect(box.dfd.state()).toBe('pending');
    expect(box.isOpen()).toBe(true);
    expect(box.wrapper.getAttribute('aria-modal')).toBe('true');
    expect(document.querySelector('.nv-window-overlay')).not.toBeNull();
    box.button('ok')!.click();
  });

  it('closing through the title bar answers "cancel"', () => {
    // There is no Cancel button here; "cancel" is also the answer for leaving without pressing a
    // button.
    const box = open({ msg: 'M', btnYes: true, btnNo: true });
    box.titleClose()!.click();
    expect(box.answers).toEqual(['cancel']);
    expect(box.isOpen()).toBe(false);
  });

  it('btnCancel false removes the title-bar close (and Escape does not close)', () => {
    // An explicit false differs from leaving the option out: false takes away the title-bar close
    // and Escape, while a missing btnCancel keeps the close and merely shows no Cancel button.
    const box = open({ msg: 'M', btnOK: true, btnCancel: false });
    expect(box.titleClose()).toBeNull();
    box.key('Escape');
    expect(box.isOpen()).toBe(true);
    box.button('ok')!.click();
    expect(box.answers).toEqual(['ok']);
  });

  it('a missing btnCancel keeps the title-bar close', () => {
    const box = open({ msg: 'M', btnOK: true });
    expect(box.titleClose()).not.toBeNull();
    box.titleClose()!.click();
  });
});

describe('markup', () => {
  it('has the buttons in the order Yes, No, OK, Cancel with their widths, Yes primary', () => {
    const box = open({ msg: 'M', btnYes: true, btnNo: true, btnOK: true, btnCancel: true });
    expect(box.buttonTexts()).toEqual(['Yes', 'No', 'OK', 'Cancel']);
    expect(['yes', 'no', 'ok', 'cancel'].map((n) => box.button(n)!.style.width)).toEqual(['70px', '70px', '70px', '90px']);
    // The buttons are separated by non-breaking spaces, which textContent shows between the
    // captions.
    expect(box.el.querySelector('.nv-msgbox-buttons')!.textContent).toBe('Yes\u00a0No\u00a0OK\u00a0Cancel');
    // The primary button is the one that carries this id. Yes takes it ahead of OK, so OK has an
    // empty id here.
    expect(box.button('yes')!.id).toBe('nv-msgb-pr');
    expect(box.button('ok')!.id).toBe('');
    box.button('cancel')!.click();
  });

  it('inserts the message as markup with its style, sets the title as text, and draws the separator', () => {
    const box = open({ title: '<b>Title</b>', msg: 'Line <b>bold</b>', msgStyle: 'text-align:justify', btnOK: true });
    const msg = box.el.querySelector<HTMLElement>('.nv-msgbox-msg')!;
    // The message is parsed as markup, so a real b element exists in it, whereas the title keeps
    // its tags as visible characters. Text from outside must be escaped by the caller before it
    // goes into msg.
    expect(msg.querySelector('b')!.textContent).toBe('bold');
    expect(msg.style.textAlign).toBe('justify');
    expect(box.wrapper.querySelector('.nv-window-title')!.textContent).toBe('<b>Title</b>');
    expect(box.el.querySelector('hr')).not.toBeNull();
    expect(box.el.id).toBe('nv-msgbox');
    expect(box.el.parentElement).toBe(box.wrapper);
    expect(box.wrapper.parentElement).toBe(document.body);
    box.button('ok')!.click();
  });

  // The name comes from the title, then the prompt's question or the message. A title of one blank
  // counts as none. In the second row the tags drop out and the line break with its blank shrinks
  // to one space, giving "Connection failure status: 0". With nothing to say the attribute is
  // absent, not empty.
  it.each<[string, MessageBoxOptions, string | null]>([
    ['by its title', { title: 'Please confirm', msg: 'Delete <b>SO-1042</b>?', btnYes: true }, 'Please confirm'],
    ['without a title, by its message as text', { msg: 'Connection failure <b>status:</b>\n 0', btnOK: true }, 'Connection failure status: 0'],
    ['a prompt without a title, by its question', { title: ' ', prompt: 'Name of the visit' }, 'Name of the visit:'],
    ['nothing to say: no name', { btnOK: true }, null],
  ])('names the dialog %s', (_how, options, name) => {
    const box = open(options);
    expect([box.wrapper.getAttribute('role'), box.wrapper.getAttribute('aria-label')]).toEqual(['dialog', name]);
    box.titleClose()?.click();
  });

  it('a prompt given btnYes and btnNo still has only OK and Cancel', () => {
    // A prompt's answer is its text, so the button options for Yes and No are ignored; OK becomes
    // the primary button, and the question gets a colon in its label.
    const box = open({ prompt: 'Name', btnYes: true, btnNo: true });
    expect(box.buttonTexts()).toEqual(['OK', 'Cancel']);
    expect(box.button('ok')!.id).toBe('nv-msgb-pr');
    expect(box.el.querySelector('label')!.textContent).toBe('Name:');
    expect(box.input().id).toBe('nv-msgbox-prompt');
    expect(box.input().type).toBe('text');
    box.button('cancel')!.click();
  });

  it('a password prompt hides what is typed', () => {
    const box = open({ prompt: 'Password', password: true });
    expect(box.input().type).toBe('password');
    box.button('cancel')!.click();
  });

  it('a value holding quotes and markup characters shows unchanged in the input', () => {
    // Both kinds of quote, an ampersand and a tag are included, since each could be altered if the
    // value were pasted unescaped into the input's markup. The answer must equal the same string.
    const value = `He said "no" & it's <b>final</b>`;
    const box = open({ prompt: 'Reason', value });
    expect(box.input().value).toBe(value);
    box.button('ok')!.click();
    expect(box.answers).toEqual([value]);
  });

  // Locale is shared by all tests, so the old caption is put back in the finally block even when
  // an expectation fails.
  it('reads the button texts when the box is built: an override changes only boxes opened afterwards', () => {
    const saved = Locale.CE_YES;
    try {
      const before = open({ msg: 'A', btnYes: true, btnNo: true });
      Locale.CE_YES = 'Ja';
      const after = open({ msg: 'B', btnYes: true, btnNo: true });
      expect(before.button('yes')!.textContent).toBe('Yes');
      expect(after.button('yes')!.textContent).toBe('Ja');
      before.button('no')!.click();
      after.button('no')!.click();
    } finally {
      Locale.CE_YES = saved;
    }
  });
});

describe('width', () => {
  // An explicit width wins over everything, then a prompt gives 300 whatever its buttons.
  // Otherwise the number of buttons decides: none or one gives 200, two give 250, three or four
  // give 350.
  it.each<{ name: string; options: MessageBoxOptions; expected: number }>([
    { name: 'no buttons', options: {}, expected: 200 },
    { name: 'one button', options: { btnOK: true }, expected: 200 },
    { name: 'two buttons', options: { btnYes: true, btnNo: true }, expected: 250 },
    { name: 'three buttons', options: { btnYes: true, btnNo: true, btnCancel: true }, expected: 350 },
    { name: 'four buttons', options: { btnYes: true, btnNo: true, btnOK: true, btnCancel: true }, expected: 350 },
    { name: 'a prompt', options: { prompt: 'Name', btnYes: true }, expected: 300 },
    { name: 'an explicit width', options: { width: 420, btnOK: true }, expected: 420 },
    { name: 'an explicit width on a prompt', options: { width: 500, prompt: 'Name' }, expected: 500 },
  ])('$name gives $expected px', ({ options, expected }) => {
    expect(NorvoApp_MessageBox.getWidth!(options)).toBe(expected);
  });

  // A missing minWidth becomes 280 px even where the width is 250 px. In CSS the minimum then
  // prevails, so a caller who wants the narrower window has to pass minWidth, as the second row
  // does.
  it.each([
    [{ btnYes: true, btnNo: true }, '250px', '280px'],
    [{ btnYes: true, btnNo: true, minWidth: 150 }, '250px', '150px'],
  ])('the window takes the width and the minimum width (%o)', (options, width, minWidth) => {
    const box = open({ msg: 'M', ...options });
    expect(box.wrapper.style.width).toBe(width);
    expect(box.wrapper.style.minWidth).toBe(minWidth);
    box.button('no')!.click();
  });

  it('a progress container is the box width minus 20 px', () => {
    // The given width of 400 less 20 leaves 380 for the bar. A progress box has no separator line,
    // although it has a button here.
    const box = open({ msg: 'M', btnOK: true, progress: true, width: 400 });
    expect(box.el.querySelector<HTMLElement>('.nv-progress-bar')!.style.width).toBe('380px');
    expect(box.el.querySelector('hr')).toBeNull();
    NorvoApp_MessageBox.closeProgress();
  });
});

describe('the Enter key', () => {
  // Enter answers as the primary button does, which is Yes if present and otherwise OK. No and
  // Cancel are never primary, so a box with just those ignores the key and stays open.
  it.each<{ name: string; options: MessageBoxOptions; expected: string[] }>([
    { name: 'Yes and No', options: { btnYes: true, btnNo: true }, expected: ['yes'] },
    { name: 'Yes and OK', options: { btnYes: true, btnOK: true }, expected: ['yes'] },
    { name: 'OK and Cancel', options: { btnOK: true, btnCancel: true }, expected: ['ok'] },
    { name: 'No and Cancel', options: { btnNo: true, btnCancel: true }, expected: [] },
    { name: 'no buttons', options: {}, expected: [] },
  ])('in a box with $name answers $expected', ({ options, expected }) => {
    const box = open({ msg: 'M', ...options });
    // Pressed on another element inside the box: the primary button still answers.
    box.key('Enter', box.el.querySelector('.nv-msgbox-msg')!);
    expect(box.answers).toEqual(expected);
    // An unanswered box must still be open; the next line closes it so that it does not reach the
    // following row.
    expect(box.isOpen()).toBe(expected.length === 0);
    if (box.isOpen()) box.titleClose()!.click();
  });

  it('in a prompt presses OK and answers the text', () => {
    const box = open({ prompt: 'Name' });
    // Setting value directly fires no input event, so the text must be read from the input when OK
    // is pressed.
    box.input().value = 'Ada';
    box.key('Enter', box.input());
    expect(box.answers).toEqual(['Ada']);
  });
});

describe('prompts', () => {
  it('answers the text entered, which may be empty', () => {
    const box = open({ prompt: 'Name' });
    box.button('ok')!.click();
    // An empty text is an answer of its own and differs from "cancel", which stands for leaving
    // the prompt.
    expect(box.answers).toEqual(['']);
  });

  // The text and the answer of a cancelled prompt can be the same word. The call to validate shows
  // that this one came through OK, since the answer alone could not tell.
  it('a typed "cancel" goes through OK (validated) and answers the text "cancel"', () => {
    const validate = vi.fn(() => true);
    const box = open({ prompt: 'Word', validate });
    box.input().value = 'cancel';
    box.button('ok')!.click();
    expect(validate).toHaveBeenCalledWith('cancel');
    expect(box.answers).toEqual(['cancel']);
  });

  it('a typed "yes" is the text, not the Yes button: closing from the title bar still answers "cancel"', () => {
    // Rejecting keeps the box open, which gives the chance to close it another way. The typed
    // "yes" must not be taken for a button name, nor be remembered as the answer.
    const validate = vi.fn(() => false);
    const box = open({ prompt: 'Word', validate });
    box.input().value = 'yes';
    box.key('Enter', box.input());
    expect(validate).toHaveBeenCalledWith('yes');
    expect(box.isOpen()).toBe(true);
    box.titleClose()!.click();
    expect(box.answers).toEqual(['cancel']);
  });

  it('a validate that rejects the text keeps the box open with the text; Cancel then answers "cancel"', () => {
    // Validation is synchronous and gets the raw text: false leaves the box, its text and its
    // pending answer as they were, so the user can correct the entry or still cancel.
    const validate = vi.fn((text: string) => text !== 'bad');
    const box = open({ prompt: 'Code', validate });
    box.input().value = 'bad';
    box.button('ok')!.click();
    expect(validate).toHaveBeenCalledWith('bad');
    expect(box.isOpen()).toBe(true);
    expect(box.input().value).toBe('bad');
    expect(box.answers).toEqual([]);
    box.button('cancel')!.click();
    expect(box.answers).toEqual(['cancel']);
  });
});

describe('progress', () => {
  it('starts a percentage bar at 0 that closeProgress destroys, answering "cancel"', () => {
    const box = open({ title: 'Working', msg: 'Please wait', progress: true });
    const bar = NorvoApp_MessageBox.getProgressBarWidget()!;
    // Called without an argument, value reads the percentage; with one it sets it, and the text
    // follows as "40%".
    expect(bar.value()).toBe(0);
    expect(bar.element.textContent).toBe('0%');
    bar.value(40);
    expect(bar.element.textContent).toBe('40%');
    NorvoApp_MessageBox.closeProgress();
    // Closing has to destroy the widget as well as the box. Afterwards getProgressBarWidget gives
    // undefined, which is what ends the clean-up loop after each test.
    expect(bar.isDestroyed()).toBe(true);
    expect(box.answers).toEqual(['cancel']);
    expect(box.isOpen()).toBe(false);
    expect(NorvoApp_MessageBox.getProgressBarWidget()).toBeUndefined();
  });

  it('a box without progress has no progress bar to give', () => {
    const box = open({ msg: 'M', btnOK: true });
    expect(NorvoApp_MessageBox.getProgressBarWidget()).toBeUndefined();
    // With no progress box open this does nothing; in particular it must not close a plain box
    // that happens to be on the page.
    NorvoApp_MessageBox.closeProgress();
    expect(box.isOpen()).toBe(true);
    box.button('ok')!.click();
  });
});

describe('two boxes open at once', () => {
  it('have their own ids and answer independently', () => {
    const question = open({ title: 'Delete?', msg: 'Delete the order?', btnYes: true, btnNo: true });
    const failure = open({ title: 'Error', msg: 'Connection failure', btnOK: true });
    // The first box has the plain ids; the one opened over it numbered ones.
    expect([question.el.id, question.button('yes')!.id]).toEqual(['nv-msgbox', 'nv-msgb-pr']);
    // What follows the plain id is the box's suffix, an underscore and digits. The number itself
    // is not fixed, so the test reads it and expects the same suffix on the button.
    const n = failure.el.id.slice('nv-msgbox'.length);
    expect(n).toMatch(/^_\d+$/);
    expect(failure.button('ok')!.id).toBe('nv-msgb-pr' + n);

    // Enter in the question presses the question's Yes, not the error's OK.
    question.key('Enter');
    expect(question.answers).toEqual(['yes']);
    expect(failure.answers).toEqual([]);
    expect(failure.isOpen()).toBe(true);
    // The overlay is shared: it stays while the second box is open and goes when the last one
    // closes.
    expect(document.querySelector('.nv-window-overlay')).not.toBeNull();

    failure.key('Enter');
    expect(failure.answers).toEqual(['ok']);
    expect(document.querySelector('.nv-window-overlay')).toBeNull();
  });

  it('a box opened while no other is open has the plain ids; only one opened over another is numbered', () => {
    // Collects the ids inside the box and the box's own, sorted so that the comparison does not
    // depend on their place in the markup.
    const ids = (box: ReturnType<typeof open>) => [...box.el.querySelectorAll('[id]')].map((e) => e.id).concat(box.el.id).sort();
    const prompt = open({ prompt: 'Name', progress: true });
    expect(ids(prompt)).toEqual(['nv-msgb-pr', 'nv-msgbox', 'nv-msgbox-prompt', 'nv-progress-bar']);
    expect(document.getElementById('nv-progress-bar')).toBe(NorvoApp_MessageBox.getProgressBarWidget()!.element);

    const over = open({ prompt: 'Again', progress: true });
    const n = over.el.id.slice('nv-msgbox'.length);
    expect(n).toMatch(/^_\d+$/);
    // The suffix is put on all four ids, so a lookup by a plain id keeps finding the first box.
    // Sorted again because appending it can change the order.
    expect(ids(over)).toEqual(['nv-msgb-pr', 'nv-msgbox', 'nv-msgbox-prompt', 'nv-progress-bar'].map((id) => id + n).sort());

    // The first one closes; a box opened while the second is still open is numbered too.
    prompt.button('cancel')!.click();
    // The box with the plain ids is gone by now, but one is still open, and that is enough for a
    // number. It must also differ from the number in use.
    const third = open({ msg: 'M', btnOK: true });
    expect(third.el.id).toMatch(/^nv-msgbox_\d+$/);
    expect(third.el.id).not.toBe(over.el.id);
    third.button('ok')!.click();
    over.button('cancel')!.click();

    // With every box closed, the next one has the plain ids again.
    const last = open({ msg: 'M', btnYes: true });
    expect([last.el.id, last.button('yes')!.id]).toEqual(['nv-msgbox', 'nv-msgb-pr']);
    last.button('yes')!.click();
  });

  it('two prompts read their own inputs', () => {
    // Both inputs are in the page together, so reading by a fixed id would give the first text
    // twice; each box has to look within itself.
    const first = open({ prompt: 'First', value: 'one' });
    const second = open({ prompt: 'Second', value: 'two' });
    first.button('ok')!.click();
    second.button('ok')!.click();
    expect([first.answers, second.answers]).toEqual([['one'], ['two']]);
  });

  // Progress boxes behave like a stack: closing the newer one makes the older one current again,
  // so its owner can go on updating its bar.
  it('the progress operations act on the most recently opened progress box', () => {
    const older = open({ msg: 'first', progress: true });
    const newer = open({ msg: 'second', progress: true });
    expect(NorvoApp_MessageBox.getProgressBarWidget()!.element.closest('.nv-msgbox')).toBe(newer.el);
    NorvoApp_MessageBox.closeProgress();
    expect(newer.answers).toEqual(['cancel']);
    expect(older.isOpen()).toBe(true);
    expect(NorvoApp_MessageBox.getProgressBarWidget()!.element.closest('.nv-msgbox')).toBe(older.el);
    NorvoApp_MessageBox.closeProgress();
    expect(older.answers).toEqual(['cancel']);
  });
});

it('is published on window as NorvoApp_MessageBox', () => {
  // The global is the same object and not a copy, so a member that a script replaces there is also
  // replaced for the modules that import it.
  publishGlobals();
  expect((globalThis as Record<string, unknown>).NorvoApp_MessageBox).toBe(NorvoApp_MessageBox);
});
