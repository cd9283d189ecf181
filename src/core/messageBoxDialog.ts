/**
 * The message box's dialog: what `NorvoApp_MessageBox` (messageBox.ts) does
 * once this module has loaded, which it does on first use.
 *
 * `show` opens a box and returns a deferred answer that settles once, when the
 * box closes: "yes", "no", "ok", "cancel", or for a prompt closed with OK the
 * text entered. Any other way of closing (the title-bar close, a program
 * closing the box) answers "cancel".
 *
 * The box's elements have the fixed ids "nv-msgbox" (the window element),
 * "nv-msgbox-prompt" (the prompt's input), "nv-msgb-pr" (the primary button)
 * and "nv-progress-bar" (the progress container), which style sheets and
 * scripts rely on. Several boxes may be open at once (a background failure
 * during a question): a box opened while another is open gets the same ids,
 * each followed by "_" and a number from the page's id counter, so two live
 * elements never share an id; each box's buttons, Enter key and progress bar
 * act on that box alone.
 *
 * The box is a dialog named by its title; a box without a title is named by
 * its message (or a prompt by its question), so that it is never announced
 * without a name.
 */
import './messageBox.css';
import { Deferred } from '../platform/deferred';
import { setDesignerHtml } from '../platform/markup';
import { KitWindow } from '../kit/window';
import { KitButton } from '../kit/button';
import { KitProgressBar } from '../kit/progressBar';
import { Locale } from './locale';
import { nextIdNumber } from './ids';
import { htmlEncode } from './xml/markup';

export interface MessageBoxOptions {
  title?: string;
  /** HTML text of the message. */
  msg?: string;
  msgStyle?: string;
  btnYes?: boolean;
  btnNo?: boolean;
  btnOK?: boolean;
  btnCancel?: boolean;
  prompt?: string;
  password?: boolean;
  value?: string;
  validate?: (text: string) => boolean;
  progress?: boolean;
  width?: number;
  minWidth?: number;
}

type ButtonName = 'yes' | 'no' | 'ok' | 'cancel';

export const MSGBOX_ID = 'nv-msgbox';
export const MSGBOX_PROMPT_ID = 'nv-msgbox-prompt';
export const MSGBOX_PRIMARY_ID = 'nv-msgb-pr';
export const MSGBOX_PROGRESS_ID = 'nv-progress-bar';
const DEFAULT_MIN_WIDTH = 280;

/** One open box. The button that closed it is kept apart from a prompt's text. */
interface OpenBox {
  options: MessageBoxOptions;
  window: KitWindow;
  deferred: Deferred<string>;
  button: ButtonName | null;
  text: string;
  progressBar: KitProgressBar | undefined;
  closed: boolean;
}

/** Open boxes, in opening order. */
const openBoxes: OpenBox[] = [];

/** The open boxes; a box whose window left the page (the page was rebuilt) is not open any more. */
function stillOpen(): OpenBox[] {
  for (let i = openBoxes.length - 1; i >= 0; i--) {
    if (!openBoxes[i]!.window.wrapper.isConnected) openBoxes.splice(i, 1);
  }
  return openBoxes;
}

/** What follows the fixed ids of the box about to be built: nothing while no other box is open. */
function nextIdSuffix(): string {
  return stillOpen().length === 0 && !document.getElementById(MSGBOX_ID) ? '' : '_' + nextIdNumber();
}

/** A prompt has exactly OK and Cancel, whatever the button members say. */
function effectiveOptions(options: MessageBoxOptions): MessageBoxOptions {
  const o = { ...options };
  if (o.prompt !== undefined && o.prompt !== null) {
    o.btnOK = true;
    o.btnCancel = true;
    o.btnYes = false;
    o.btnNo = false;
  }
  return o;
}

function isPrompt(o: MessageBoxOptions): boolean {
  return o.prompt !== undefined && o.prompt !== null;
}

function buttonTag(name: ButtonName, label: string, width: number, primaryId: string | null): string {
  const primary = name === 'yes' || name === 'ok';
  return (
    '<button type="button"' +
    (primaryId ? ' id="' + primaryId + '"' : '') +
    ' class="nv-button nv-msgbox-' + name + (primary ? ' nv-primary' : '') + '"' +
    ' style="width:' + width + 'px">' +
    htmlEncode(label) +
    '</button>'
  );
}

/** Names the box's dialog: by its title, else by the text of its message or prompt. */
function nameDialog(win: KitWindow, content: HTMLElement, o: MessageBoxOptions): void {
  const title = (o.title ?? '').trim();
  const said = content.querySelector(isPrompt(o) ? '.nv-msgbox-label' : '.nv-msgbox-msg')?.textContent ?? '';
  const name = title || said.replace(/\s+/g, ' ').trim();
  if (name) win.wrapper.setAttribute('aria-label', name);
  // An empty title must not stand for the name given here.
  if (!title) win.wrapper.removeAttribute('aria-labelledby');
}

/** The most recently opened box that still shows its progress bar. */
function openProgressBox(): OpenBox | undefined {
  return stillOpen().filter((box) => box.progressBar !== undefined).at(-1);
}

function answerOf(box: OpenBox): string {
  if (box.button === 'ok' && isPrompt(box.options)) return box.text;
  return box.button ?? 'cancel';
}

/** Destroys the box's window and settles its answer; only the first call counts. */
function finish(box: OpenBox): void {
  if (box.closed) return;
  box.closed = true;
  const i = openBoxes.indexOf(box);
  if (i >= 0) openBoxes.splice(i, 1);
  box.progressBar?.destroy();
  box.progressBar = undefined;
  box.window.destroy();
  box.deferred.resolve(answerOf(box));
}

/**
 * The box's members, which messageBox.ts puts on `NorvoApp_MessageBox` when
 * this module has loaded (their `this` is that object).
 */
export const messageBoxMembers = {
  /** What follows the fixed element ids of the box being built ("" or "_" and a number); none between boxes. */
  m_idSuffix: undefined as string | undefined,

  /** The id suffix of the box being built; outside `show`, that of a new box. */
  idSuffix(): string {
    return this.m_idSuffix ?? nextIdSuffix();
  },

  /** Opens a box; the answer settles when it closes. */
  show(options: MessageBoxOptions): Deferred<string> {
    const o = effectiveOptions(options ?? {});
    const suffix = nextIdSuffix();
    this.m_idSuffix = suffix;
    let win: KitWindow;
    try {
      win = this.showWindow(this.getTemplate(o), o);
    } finally {
      this.m_idSuffix = undefined;
    }
    const box: OpenBox = {
      options: o,
      window: win,
      deferred: new Deferred<string>(),
      button: null,
      text: '',
      progressBar: undefined,
      closed: false,
    };
    const content = win.element;
    openBoxes.push(box);
    const input = content.querySelector<HTMLInputElement>('#' + MSGBOX_PROMPT_ID + suffix);

    const press = (name: ButtonName) => {
      if (box.closed) return;
      if (name === 'ok' && isPrompt(o)) {
        const text = input?.value ?? '';
        if (o.validate && !o.validate(text)) return;
        box.text = text;
      }
      box.button = name;
      win.close();
    };
    for (const name of ['yes', 'no', 'ok', 'cancel'] as const) {
      const el = content.querySelector<HTMLElement>('.nv-msgbox-buttons .nv-msgbox-' + name);
      if (el) new KitButton(el, { click: () => press(name) });
    }

    const primary = content.querySelector<HTMLElement>('#' + MSGBOX_PRIMARY_ID + suffix);
    if (primary) {
      win.wrapper.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' || e.isComposing || box.closed) return;
        e.preventDefault();
        primary.click();
      });
    }

    if (o.progress) {
      const container = content.querySelector<HTMLElement>('#' + MSGBOX_PROGRESS_ID + suffix);
      if (container) box.progressBar = new KitProgressBar(container, { min: 0, max: 100, type: 'percent', value: 0 });
    }

    win.bind('close', () => finish(box));
    // The progress bar has grown the box since it was centred.
    if (box.progressBar) win.center();
    input?.focus();
    return box.deferred;
  },

  /** Builds the box's modal window around the markup, centred, and opens it. */
  showWindow(markup: string, options: MessageBoxOptions): KitWindow {
    const o = effectiveOptions(options ?? {});
    const el = document.createElement('div');
    el.id = MSGBOX_ID + this.idSuffix();
    el.className = 'nv-msgbox';
    // The message is the caller's markup, most often the server's failure text.
    setDesignerHtml(el, markup);
    document.body.appendChild(el);
    const win = new KitWindow(el, {
      title: o.title ?? '',
      modal: true,
      width: this.getWidth(o),
      minWidth: o.minWidth ?? DEFAULT_MIN_WIDTH,
      actions: o.btnCancel === false ? [] : ['Close'],
      resizable: false,
      visible: false,
    });
    nameDialog(win, el, o);
    win.center();
    win.open();
    return win;
  },

  /** The box's markup: prompt or message, progress bar or separator, then the buttons. */
  getTemplate(options: MessageBoxOptions): string {
    const o = effectiveOptions(options ?? {});
    const n = this.idSuffix();
    const parts: string[] = [];
    if (isPrompt(o)) {
      const inputId = MSGBOX_PROMPT_ID + n;
      parts.push(
        '<label class="nv-msgbox-label" for="' + inputId + '" style="display:block;width:100%">' +
          htmlEncode(o.prompt) + ':</label>',
        '<input id="' + inputId + '" class="nv-msgbox-prompt" type="' + (o.password ? 'password' : 'text') + '"' +
          ' style="width:100%"' +
          (o.value !== undefined && o.value !== null ? ' value="' + htmlEncode(o.value) + '"' : '') + '>',
      );
    } else {
      parts.push(
        '<div class="nv-msgbox-msg"' + (o.msgStyle ? ' style="' + htmlEncode(o.msgStyle) + '"' : '') + '>' +
          (o.msg ?? '') + '</div>',
      );
    }
    if (o.progress) {
      parts.push('<div id="' + MSGBOX_PROGRESS_ID + n + '" class="nv-progress-bar" style="width:' + (this.getWidth(o) - 20) + 'px"></div>');
    } else {
      parts.push('<br><hr>');
    }
    // Yes is the primary button when the box has it; otherwise OK is.
    const primaryId = MSGBOX_PRIMARY_ID + n;
    const buttons: string[] = [];
    if (o.btnYes) buttons.push(buttonTag('yes', Locale.CE_YES, 70, primaryId));
    if (o.btnNo) buttons.push(buttonTag('no', Locale.CE_NO, 70, null));
    if (o.btnOK) buttons.push(buttonTag('ok', Locale.CE_OK, 70, o.btnYes ? null : primaryId));
    if (o.btnCancel) buttons.push(buttonTag('cancel', Locale.CE_Cancel, 90, null));
    parts.push('<div class="nv-msgbox-buttons">' + buttons.join('&nbsp;') + '</div>');
    return parts.join('');
  },

  /** The box width in px: `width` when given, 300 for a prompt, else by the number of buttons. */
  getWidth(options: MessageBoxOptions): number {
    const o = effectiveOptions(options ?? {});
    if (typeof o.width === 'number' && Number.isFinite(o.width)) return o.width;
    if (isPrompt(o)) return 300;
    const count = [o.btnYes, o.btnNo, o.btnOK, o.btnCancel].filter(Boolean).length;
    if (count <= 1) return 200;
    if (count === 2) return 250;
    return 350;
  },

  /** The progress bar of the most recently opened progress box that is still open. */
  getProgressBarWidget(): KitProgressBar | undefined {
    return openProgressBox()?.progressBar;
  },

  /** Destroys the progress bar of the most recent progress box and closes that box (answer "cancel"). */
  closeProgress(): void {
    const box = openProgressBox();
    if (!box) return;
    box.progressBar?.destroy();
    box.progressBar = undefined;
    box.window.close();
  },
};

export type MessageBoxMembers = typeof messageBoxMembers;
