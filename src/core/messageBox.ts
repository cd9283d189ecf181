/**
 * `NorvoApp_MessageBox`: the client's modal box for errors, questions,
 * information, single-line prompts and progress displays.
 *
 * `show` opens a box and returns a deferred answer that settles once, when the
 * box closes: "yes", "no", "ok", "cancel", or for a prompt closed with OK the
 * text entered. Any other way of closing (the title-bar close, a program
 * closing the box) answers "cancel".
 *
 * Several boxes may be open at once (a background failure during a question):
 * every element id of a box ends in that box's own number from the page's id
 * counter, and each box's buttons, Enter key and progress bar act on that box
 * alone.
 */
import './messageBox.css';
import { Deferred } from '../platform/deferred';
import { setBuiltHtml } from '../platform/markup';
import { KitWindow } from '../kit/window';
import { KitButton } from '../kit/button';
import { KitProgressBar } from '../kit/progressBar';
import { Locale } from './locale';
import { nextIdNumber } from './ids';
import { htmlEncode } from './xml/markup';
import { addGlobals } from './globals';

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

const WINDOW_PREFIX = 'nv-msgbox_';
const PROMPT_PREFIX = 'nv-msgbox-prompt_';
const PRIMARY_PREFIX = 'nv-msgb-pr_';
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

/** Open boxes with a progress bar, in opening order. */
const progressBoxes: OpenBox[] = [];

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

function openProgressBox(): OpenBox | undefined {
  // A box whose window left the page (the page was rebuilt) is not open any more.
  for (let i = progressBoxes.length - 1; i >= 0; i--) {
    if (!progressBoxes[i]!.window.wrapper.isConnected) progressBoxes.splice(i, 1);
  }
  return progressBoxes[progressBoxes.length - 1];
}

function answerOf(box: OpenBox): string {
  if (box.button === 'ok' && isPrompt(box.options)) return box.text;
  return box.button ?? 'cancel';
}

/** Destroys the box's window and settles its answer; only the first call counts. */
function finish(box: OpenBox): void {
  if (box.closed) return;
  box.closed = true;
  const i = progressBoxes.indexOf(box);
  if (i >= 0) progressBoxes.splice(i, 1);
  box.progressBar?.destroy();
  box.progressBar = undefined;
  box.window.destroy();
  box.deferred.resolve(answerOf(box));
}

export const NorvoApp_MessageBox = {
  /** The number that ends the element ids of the box being built (0 between boxes). */
  m_buildNumber: 0,

  /** Opens a box; the answer settles when it closes. */
  show(options: MessageBoxOptions): Deferred<string> {
    const o = effectiveOptions(options ?? {});
    const n = nextIdNumber();
    this.m_buildNumber = n;
    let win: KitWindow;
    try {
      win = this.showWindow(this.getTemplate(o), o);
    } finally {
      this.m_buildNumber = 0;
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
    const input = content.querySelector<HTMLInputElement>('#' + PROMPT_PREFIX + n);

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

    const primary = content.querySelector<HTMLElement>('#' + PRIMARY_PREFIX + n);
    if (primary) {
      win.wrapper.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' || e.isComposing || box.closed) return;
        e.preventDefault();
        primary.click();
      });
    }

    if (o.progress) {
      const container = content.querySelector<HTMLElement>('.nv-progress-bar');
      if (container) {
        box.progressBar = new KitProgressBar(container, { min: 0, max: 100, type: 'percent', value: 0 });
        progressBoxes.push(box);
      }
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
    if (!this.m_buildNumber) this.m_buildNumber = nextIdNumber();
    const el = document.createElement('div');
    el.id = WINDOW_PREFIX + this.m_buildNumber;
    el.className = 'nv-msgbox';
    setBuiltHtml(el, markup);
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
    win.center();
    win.open();
    return win;
  },

  /** The box's markup: prompt or message, progress bar or separator, then the buttons. */
  getTemplate(options: MessageBoxOptions): string {
    const o = effectiveOptions(options ?? {});
    if (!this.m_buildNumber) this.m_buildNumber = nextIdNumber();
    const n = this.m_buildNumber;
    const parts: string[] = [];
    if (isPrompt(o)) {
      const inputId = PROMPT_PREFIX + n;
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
      parts.push('<div class="nv-progress-bar" style="width:' + (this.getWidth(o) - 20) + 'px"></div>');
    } else {
      parts.push('<br><hr>');
    }
    // Yes is the primary button when the box has it; otherwise OK is.
    const primaryId = PRIMARY_PREFIX + n;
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

addGlobals({ NorvoApp_MessageBox });
