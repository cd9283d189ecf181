/**
 * `NorvoApp_HtmlField`: a form cell of designer HTML, shown as it arrives from
 * the server. Elements of the style class "nv_custom_form_button" whose
 * `data-ref` holds an `operation` (HTML-encoded XML) become buttons of the
 * kit that run that operation as the form's own; the form hands the cell
 * recalculated HTML, whose new buttons are resolved too. A `data-ref` that
 * names no operation leaves its element plain HTML (the console says why).
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import { htmlDecode } from '../core/xml/markup';
import { parseXMLDocument } from '../core/xml/xmlRead';
import { setDesignerHtml } from '../platform/markup';
import { KitButton } from '../kit/button';
import { NorvoApp_DisplayField } from './displayField';

export const FORM_BUTTON_CLASS = 'nv_custom_form_button';

export class NorvoApp_HtmlField extends NorvoApp_DisplayField {
  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    const c = this.m_config;
    // A non-empty label gets its separator.
    c.allowBlank = true;
    const wrapper = this.generateHeader();
    if (c.label || c.hideLabel) this.appendPlainLabel(wrapper);
    const span = document.createElement('span');
    span.id = this.m_id;
    span.className = 'nv-html';
    setDesignerHtml(span, String(c.html ?? ''));
    wrapper.appendChild(span);
    if (c.formParser) widgets.push({ type: 'callback', callback: () => this.resolveButtons(), scope: this });
    return wrapper;
  }

  override setValue(): void {
    /* the cell shows the designer's HTML */
  }

  getRowNumber(): number {
    return typeof this.m_config.rowNmb === 'number' ? this.m_config.rowNmb : -1;
  }

  getColumnNumber(): number {
    return typeof this.m_config.colNmb === 'number' ? this.m_config.colNmb : -1;
  }

  /** Recalculated HTML replaces the cell's; its buttons are resolved. */
  updateAfterRecalc(html: string): void {
    const span = document.getElementById(this.m_id);
    if (!span) return;
    setDesignerHtml(span, html);
    if (this.m_config.formParser) this.resolveButtons();
  }

  resolveButtons(): void {
    const span = document.getElementById(this.m_id);
    if (!span) return;
    for (const el of span.querySelectorAll<HTMLElement>('.' + FORM_BUTTON_CLASS)) this.resolveButton(el);
  }

  /** Makes one element a button of its operation; the `data-ref` goes, so that it is resolved once. */
  resolveButton(el: HTMLElement): void {
    const form = this.m_config.formParser;
    const ref = el.getAttribute('data-ref');
    if (!form || ref === null) return;
    const doc = parseXMLDocument(htmlDecode(ref));
    const operation = doc && !doc.getElementsByTagName('parsererror').length ? doc.getElementsByTagName('operation')[0] : undefined;
    if (!operation || !form.parseOperation || !form.runPanelOperation) {
      console.warn('The button of the HTML cell ' + this.m_id + ' names no operation: ' + ref);
      return;
    }
    const oper = form.parseOperation(operation);
    el.removeAttribute('data-ref');
    const settings = form.getOperationButton?.(oper, false, undefined) ?? {};
    if (settings.spriteCssClass || settings.imageUrl) {
      const icon = document.createElement(settings.imageUrl ? 'img' : 'span');
      icon.className = 'nv-button-icon' + (settings.spriteCssClass ? ' ' + settings.spriteCssClass : '');
      if (settings.imageUrl) icon.setAttribute('src', settings.imageUrl);
      icon.setAttribute('aria-hidden', 'true');
      if (icon instanceof HTMLImageElement) icon.alt = '';
      el.prepend(icon);
    }
    // An element that is no button of its own is made one for the keyboard and for screen readers.
    if (!(el instanceof HTMLButtonElement) && !(el instanceof HTMLAnchorElement)) {
      el.setAttribute('role', 'button');
      if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
      el.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' && e.key !== ' ') return;
        e.preventDefault();
        el.click();
      });
    }
    const run = form.runPanelOperation.bind(form);
    new KitButton(el, { click: () => run(oper) });
  }
}

registerClass('NorvoApp_HtmlField', NorvoApp_HtmlField);
