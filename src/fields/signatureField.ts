/**
 * `NorvoApp_SignatureField`: an editable picture attribute marked as a
 * signature, drawn on the kit's signature pad with a Clear button under it.
 * The pad posts its drawing as a PNG data URL once the user drew on it or
 * cleared it; an untouched pad posts the value it was given, so that a save
 * never writes a blank picture over a stored signature.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { Locale } from '../core/locale';
import { registerClass } from '../core/registry';
import { widgetOf } from '../kit/registry';
import type { KitSignaturePad } from '../kit/signaturePad';
import { NorvoApp_Field } from './field';
import type { FieldConfig } from './fieldConfig';

const FOOTER_PX = 40;

function size(text: unknown, dflt: number): number {
  const n = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : dflt;
}

export class NorvoApp_SignatureField extends NorvoApp_Field {
  declare m_dirty: boolean;
  /** The user drew on the pad or cleared it: its drawing is the value. */
  declare m_touched: boolean;

  constructor(config: FieldConfig) {
    super(config);
    this.m_dirty = false;
    this.m_touched = false;
  }

  get m_canvasId(): string {
    return this.m_id + '_cv';
  }

  get m_clearId(): string {
    return this.m_id + '_cb';
  }

  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    // The pad (a chunk of its own, which the form's widget list waits for) before the callback that uses it.
    widgets.push({ type: 'signaturePad', id: this.m_canvasId, config: { value: this.m_config.attrValue || undefined, change: () => this.touched() } });
    widgets.push({ type: 'callback', callback: this.generateCallBack(), scope: this });
    const wrapper = this.generateHeader();
    this.appendLabel(wrapper);
    wrapper.querySelector('label')!.htmlFor = this.m_canvasId;
    const w = size(this.m_config.pictWidth, 300);
    const h = size(this.m_config.pictHeight, 150);
    const block = document.createElement('div');
    block.id = this.m_id;
    block.style.display = 'inline-block';
    block.style.width = w + 'px';
    block.style.maxWidth = '100%';
    block.style.height = h + FOOTER_PX + 'px';
    const pad = document.createElement('div');
    pad.className = 'nv-signature-pad';
    const canvas = document.createElement('canvas');
    canvas.id = this.m_canvasId;
    canvas.width = w;
    canvas.height = h;
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', 'Signature pad');
    pad.appendChild(canvas);
    const footer = document.createElement('div');
    footer.className = 'nv-signature-pad-footer';
    footer.style.height = FOOTER_PX + 'px';
    const clear = document.createElement('button');
    clear.type = 'button';
    clear.id = this.m_clearId;
    clear.className = 'nv-button nv-signature-clear-button';
    clear.textContent = Locale.C_SignClear ?? 'Clear';
    footer.appendChild(clear);
    block.append(pad, footer);
    wrapper.appendChild(block);
    return wrapper;
  }

  getPad(): KitSignaturePad | undefined {
    return widgetOf<KitSignaturePad>(this.m_canvasId, 'signaturePad');
  }

  override generateCallBack(): () => void {
    return () => {
      if (this.m_config.visible === false) this.setVisible(false);
      this.m_rendered = true;
      document.getElementById(this.m_clearId)?.addEventListener('click', () => {
        this.getPad()?.clear();
        this.touched();
      });
    };
  }

  /** A stroke or Clear: the pad's drawing is the value from now on. */
  protected touched(): void {
    this.m_touched = true;
    this.m_dirty = true;
  }

  override getFieldWrapper(): HTMLElement | null {
    return (document.getElementById(this.m_id)?.closest('.form-group') as HTMLElement | null) ?? null;
  }

  /** The drawing as a PNG data URL once drawn on or cleared; else the value given. */
  override getValue(): string {
    const pad = this.m_touched ? this.getPad() : undefined;
    if (!pad) return this.m_config.attrValue ?? '';
    try {
      return pad.toDataURL();
    } catch {
      // A stored picture from elsewhere may keep the canvas from being read: the value given stays.
      return this.m_config.attrValue ?? '';
    }
  }

  override setValue(): void {
    /* a signature is drawn, not set */
  }

  override isNotFocusable(): boolean {
    return true;
  }

  override isDirty(): boolean {
    return this.m_dirty;
  }

  override clearDirty(): void {
    this.m_dirty = false;
  }
}

registerClass('NorvoApp_SignatureField', NorvoApp_SignatureField);
