/**
 * The kit's signature pad (type code "signaturePad") on a canvas, on
 * signature_pad, which draws smooth strokes from mouse, pen and finger; this
 * module loads as a chunk of its own when a form first shows a signature.
 * `value` (a picture address or data URL) is drawn in at the start; `change`
 * fires after each stroke.
 */
import SignaturePad from 'signature_pad';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';

export interface KitSignaturePadOptions extends WidgetOptions {
  value?: string;
  change?: (e: KitEvent) => void;
}

export class KitSignaturePad extends KitWidget<KitSignaturePadOptions> {
  static override kind = 'signaturePad';
  static override events = ['change'];

  private m_pad: SignaturePad;

  constructor(element: HTMLElement, options?: KitSignaturePadOptions) {
    super(element, options);
    const canvas = element as HTMLCanvasElement;
    this.m_pad = new SignaturePad(canvas);
    this.m_pad.addEventListener('endStroke', () => this.trigger('change'));
    const value = this.options.value;
    if (value) void this.m_pad.fromDataURL(value, { width: canvas.width, height: canvas.height }).catch(() => undefined);
  }

  clear(): void {
    this.m_pad.clear();
  }

  isEmpty(): boolean {
    return this.m_pad.isEmpty();
  }

  /** The drawing as a PNG data URL. */
  toDataURL(): string {
    return this.m_pad.toDataURL('image/png');
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_pad.off();
    super.destroy();
  }
}

registerWidgetType('signaturePad', KitSignaturePad);
