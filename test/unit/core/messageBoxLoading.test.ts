/*
 * Checks what NorvoApp_MessageBox does while the dialog code is still being loaded. Each test
 * starts from the unloaded state, where show hands out a Deferred at once but the box itself has
 * to wait. When loading succeeds, the waiting calls run in the order they were made; when it
 * fails, the browser's own dialogs ask the questions, and a later box starts a new attempt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMessageBox, NorvoApp_MessageBox, unloadMessageBox } from '../../../src/core/messageBox';

/** The open boxes' messages, in page order. */
const shown = () => [...document.querySelectorAll('.nv-msgbox .nv-msgbox-msg')].map((el) => el.textContent);

let restore: () => void;
beforeEach(() => {
  // Undoes the loading for one test; the returned function is kept and called afterwards, once
  // remaining progress boxes are closed.
  restore = unloadMessageBox();
});
afterEach(() => {
  while (NorvoApp_MessageBox.getProgressBarWidget()) NorvoApp_MessageBox.closeProgress();
  restore();
  vi.doUnmock('../../../src/core/messageBoxDialog');
});

describe('boxes shown before the dialog has arrived', () => {
  it('open once it has, each once and in the order shown, and answer as their dialogs do', async () => {
    const answers: string[] = [];
    NorvoApp_MessageBox.show({ msg: 'first', btnOK: true }).done((a) => answers.push('first:' + a));
    NorvoApp_MessageBox.show({ msg: 'second', btnYes: true, btnNo: true }).done((a) => answers.push('second:' + a));
    expect(shown()).toEqual([]);
    expect(NorvoApp_MessageBox.getProgressBarWidget()).toBeUndefined();
    await loadMessageBox();
    // Loading a second time must not open the waiting boxes again.
    await loadMessageBox();
    expect(shown()).toEqual(['first', 'second']);
    // The boxes are answered in reverse, which shows that each Deferred is tied to its own dialog
    // and not to the order of the calls.
    document.querySelectorAll<HTMLElement>('.nv-msgbox-no')[0]!.click();
    document.querySelector<HTMLElement>('.nv-msgbox-ok')!.click();
    expect(answers).toEqual(['second:no', 'first:ok']);
    // Later boxes open at once.
    NorvoApp_MessageBox.show({ msg: 'third', btnOK: true });
    expect(shown()).toEqual(['third']);
  });

  it('a progress box closed before it arrived opens and closes in that order, and its answer is "cancel"', async () => {
    const answers: string[] = [];
    // Made before a progress box was asked for, so it must not cancel the one shown next. The
    // later call does close it, which leaves "done" as the box on the page.
    NorvoApp_MessageBox.closeProgress();
    NorvoApp_MessageBox.show({ msg: 'working', progress: true }).done((a) => answers.push(a));
    NorvoApp_MessageBox.closeProgress();
    NorvoApp_MessageBox.show({ msg: 'done', btnOK: true });
    await loadMessageBox();
    expect(shown()).toEqual(['done']);
    expect(answers).toEqual(['cancel']);
  });

  it("keep a member a script replaced meanwhile, and still run the dialog's own show for the calls that waited", async () => {
    const wrapped = vi.fn();
    NorvoApp_MessageBox.show({ msg: 'waited', btnOK: true });
    // Holds the show of the unloaded state. The wrapper put in its place must survive the loading,
    // and calling this older function afterwards must still open a box.
    const own = NorvoApp_MessageBox.show;
    NorvoApp_MessageBox.show = (options) => {
      wrapped(options.msg);
      return own(options);
    };
    await loadMessageBox();
    expect(shown()).toEqual(['waited']);
    // The first box was asked for before the replacement, so it goes straight to the dialog and
    // not through the wrapper.
    expect(wrapped).not.toHaveBeenCalled();
    NorvoApp_MessageBox.show({ msg: 'later', btnOK: true });
    expect(wrapped).toHaveBeenCalledWith('later');
    expect(NorvoApp_MessageBox.getWidth!({ btnOK: true })).toBe(200);
  });

  it("are asked as the browser's own dialogs when it cannot load, and the next box tries again", async () => {
    // The factory throws, so the import of the dialog fails as it would without a connection.
    vi.doMock('../../../src/core/messageBoxDialog', () => {
      throw new Error('offline');
    });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue('Harbor');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answers: string[] = [];
    NorvoApp_MessageBox.show({ title: 'Error', msg: 'Server <b>communication</b> error', btnOK: true }).done((a) => answers.push(a));
    NorvoApp_MessageBox.show({ msg: 'Delete?', btnYes: true, btnNo: true }).done((a) => answers.push(a));
    NorvoApp_MessageBox.show({ msg: 'working', progress: true }).done((a) => answers.push('progress:' + a));
    NorvoApp_MessageBox.show({ prompt: 'Customer', value: 'H' }).done((a) => answers.push(a));
    await loadMessageBox().catch(() => undefined);
    // Four boxes were shown but three answers are expected: the progress box has no counterpart
    // among the browser's dialogs, and its Deferred stays unanswered.
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    expect(answers).toEqual(['ok', 'no', 'Harbor']);
    // Title and message are joined by an empty line, and the message's tags are dropped because
    // alert shows plain text. A box with Yes and No maps to confirm, where false answers "no".
    expect(alert).toHaveBeenCalledWith('Error\n\nServer communication error');
    expect(confirm).toHaveBeenCalledWith('Delete?');
    expect(prompt).toHaveBeenCalledWith('Customer', 'H');
    // Makes the import work again; the failed attempt must not be remembered, or this box would
    // not open.
    vi.doUnmock('../../../src/core/messageBoxDialog');
    NorvoApp_MessageBox.show({ msg: 'back', btnOK: true });
    await loadMessageBox();
    expect(shown()).toEqual(['back']);
  });
});
