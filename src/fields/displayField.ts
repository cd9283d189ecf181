/**
 * `NorvoApp_DisplayField`: the base of the fields that show rather than edit
 * (shortcut, HTML cell, gauge): they post no value, take no focus and are
 * never dirty; their wrapper is found from their own element, which is no input.
 */
import { NO_VALUE, NorvoApp_Field } from './field';

export abstract class NorvoApp_DisplayField extends NorvoApp_Field {
  override getValue(): string {
    return NO_VALUE;
  }

  override isNotFocusable(): boolean {
    return true;
  }

  override isDirty(): boolean {
    return false;
  }

  override getFieldWrapper(): HTMLElement | null {
    return (document.getElementById(this.m_id)?.closest('.form-group') as HTMLElement | null) ?? null;
  }

  /** A label that names no input: the field's element is text, not a control. */
  protected appendPlainLabel(wrapper: HTMLElement): void {
    this.appendLabel(wrapper);
    wrapper.querySelector('label')?.removeAttribute('for');
  }
}
