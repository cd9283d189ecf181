/**
 * `NorvoApp_MessageBox`: the client's modal box for errors, questions,
 * information, single-line prompts and progress displays.
 *
 * `show` opens a box and returns a deferred answer that settles once, when the
 * box closes: "yes", "no", "ok", "cancel", or for a prompt closed with OK the
 * text entered. Any other way of closing (the title-bar close, a program
 * closing the box) answers "cancel". `getProgressBarWidget` gives the progress
 * bar of the most recent progress box, `closeProgress` closes that box.
 *
 * The box itself (its markup, window, buttons and ids) is in
 * messageBoxDialog.ts, which the start page does not load: it loads on the
 * first `show`, and in idle time once the start has settled, so that it is
 * usually there before anything needs it. Until it has arrived the box's
 * calls wait: each is carried out once it has, in the order they were made
 * (a box shown, then the progress box closed, opens and closes), and each
 * shown box's answer is the one its dialog gives. Should the dialog not load
 * (the network is gone), the waiting boxes are asked as the browser's own
 * dialogs instead (a message, a question, a prompt; a progress box is left
 * out), and the next box tries to load it again.
 *
 * It is one object for the life of the page: a script that replaced one of
 * its members before the dialog arrived keeps its replacement.
 */
import { Deferred } from '../platform/deferred';
import { later, whenIdle } from '../platform/timers';
import { addGlobals } from './globals';
import type { MessageBoxMembers, MessageBoxOptions } from './messageBoxDialog';

export type { MessageBoxOptions } from './messageBoxDialog';

/** How long after the start page ran the dialog is asked for in idle time, unasked. */
const PREFETCH_AFTER_MS = 3000;

/** A call made before the dialog arrived. */
type WaitingCall = { show: MessageBoxOptions; answer: Deferred<string> } | { closeProgress: true };

const waiting: WaitingCall[] = [];
let loading: Promise<void> | undefined;
let loaded = false;

/** The members that wait for the dialog, which its own replace. */
const standIns = {
  show(options: MessageBoxOptions): Deferred<string> {
    const answer = new Deferred<string>();
    waiting.push({ show: options, answer });
    void loadMessageBox();
    return answer;
  },
  /** No box is open before the dialog has arrived, so there is no progress bar. */
  getProgressBarWidget(): ReturnType<MessageBoxMembers['getProgressBarWidget']> {
    return undefined;
  },
  /** Closes the progress box still waiting to open, right after it opens. */
  closeProgress(): void {
    if (waiting.some((call) => 'show' in call)) waiting.push({ closeProgress: true });
  },
};

/**
 * The box: before its dialog has arrived, only the members that wait for it;
 * afterwards every member of messageBoxDialog.ts.
 */
export const NorvoApp_MessageBox: Pick<MessageBoxMembers, keyof typeof standIns> & Partial<MessageBoxMembers> = { ...standIns };

/** Puts the dialog's members on the box (except those a script replaced meanwhile) and carries out the waiting calls. */
function install(members: MessageBoxMembers): void {
  const box = NorvoApp_MessageBox as Record<string, unknown>;
  for (const [name, member] of Object.entries(members)) {
    if (!(name in box) || box[name] === (standIns as Record<string, unknown>)[name]) box[name] = member;
  }
  loaded = true;
  // Each waiting call runs the dialog's own member, also when a script wrapped the box's meanwhile.
  for (const call of waiting.splice(0)) {
    if ('show' in call) members.show.call(NorvoApp_MessageBox as MessageBoxMembers, call.show).done((answer) => call.answer.resolve(answer));
    else members.closeProgress.call(NorvoApp_MessageBox as MessageBoxMembers);
  }
}

/** The text of a box's message, without its markup. */
function plainText(html: string | undefined): string {
  if (!html) return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Asks a waiting box as the browser's own dialog. */
function askPlainly(options: MessageBoxOptions): string {
  const o = options ?? {};
  const title = (o.title ?? '').trim();
  const text = [title, plainText(o.msg)].filter(Boolean).join('\n\n');
  if (o.prompt !== undefined && o.prompt !== null) {
    const entered = window.prompt([title, o.prompt].filter(Boolean).join('\n\n'), o.value ?? '');
    return entered === null ? 'cancel' : entered;
  }
  if (o.btnYes && o.btnNo) return window.confirm(text) ? 'yes' : 'no';
  if (o.btnOK && o.btnCancel) return window.confirm(text) ? 'ok' : 'cancel';
  window.alert(text);
  return o.btnYes ? 'yes' : o.btnOK !== false ? 'ok' : 'cancel';
}

/**
 * The boxes that waited for a dialog that did not load: asked plainly, in
 * order. A progress box has nothing to ask and is never answered (its
 * "cancel" would cancel the work it shows).
 */
function askWaitingPlainly(): void {
  for (const call of waiting.splice(0)) {
    if ('show' in call && !call.show?.progress) call.answer.resolve(askPlainly(call.show));
  }
}

/** Loads the dialog (once; a failed load is tried again by the next box). */
export function loadMessageBox(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= import('./messageBoxDialog').then(
    (m) => install(m.messageBoxMembers),
    (e: unknown) => {
      loading = undefined;
      console.log('The message box could not be loaded: ' + String(e));
      askWaitingPlainly();
    },
  );
  return loading;
}

// Asked for unasked once the start has settled, so that a box shown later,
// perhaps with the network gone, finds it there.
later(PREFETCH_AFTER_MS, () => whenIdle(() => void loadMessageBox()));

addGlobals({ NorvoApp_MessageBox });

/**
 * Takes the loaded dialog away again (the box is back to its waiting members)
 * and answers what gives it back: for tests of what a box shown before its
 * arrival does.
 */
export function unloadMessageBox(): () => void {
  const box = NorvoApp_MessageBox as Record<string, unknown>;
  const was = { ...box };
  const wasLoaded = loaded;
  for (const name of Object.keys(box)) delete box[name];
  Object.assign(box, standIns);
  loaded = false;
  loading = undefined;
  return () => {
    for (const name of Object.keys(box)) delete box[name];
    Object.assign(box, was);
    loaded = wasLoaded;
    loading = undefined;
    waiting.length = 0;
  };
}
