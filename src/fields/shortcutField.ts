/**
 * `NorvoApp_ShortcutField`: shows an attribute that the form's object reaches
 * through a reference (the path's first segment). When a reference is added
 * to or removed from that attribute of the form's object, the field reads its
 * value again; every recalculated value shows too. With picture sizes the
 * value is a picture's address, shown as an image; otherwise it is markup as
 * the server formats it, sanitised (scripts, event handlers and `javascript:`
 * addresses dropped).
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { NorvoApp } from '../core/norvoApp';
import { registerClass } from '../core/registry';
import { runCommandAction } from '../core/app/commandSupport';
import { setSanitizedHtml } from '../platform/markup';
import type { FieldConfig } from './fieldConfig';
import { NorvoApp_DisplayField } from './displayField';

const EVENTS = ['referencesAdded', 'referencesDeleted', 'attributeValueProvided'] as const;

/** The reference attribute a shortcut path begins with: up to its first "." after the first character, else the whole path. */
export function shortcutReference(path: string): string {
  const dot = path.indexOf('.');
  return dot > 0 ? path.slice(0, dot) : path;
}

function size(text: unknown): number | undefined {
  const n = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export class NorvoApp_ShortcutField extends NorvoApp_DisplayField {
  constructor(config: FieldConfig) {
    super(config);
    for (const e of EVENTS) NorvoApp.registerListener(e, this);
  }

  override destroy(): void {
    super.destroy();
    for (const e of EVENTS) NorvoApp.deregisterListener(e, this);
  }

  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    const wrapper = this.generateHeader();
    this.appendPlainLabel(wrapper);
    const span = document.createElement('span');
    span.id = this.m_id;
    span.className = 'nv-shortcut';
    if (this.m_config.style) span.setAttribute('style', this.m_config.style);
    wrapper.appendChild(span);
    widgets.push({
      type: 'callback',
      callback: () => {
        this.m_rendered = true;
        this.show(this.m_config.attrValue ?? '');
        if (this.m_config.visible === false) this.setVisible(false);
      },
      scope: this,
    });
    return wrapper;
  }

  override setValue(value: unknown): void {
    this.show(value === null || value === undefined ? '' : String(value));
  }

  forceUpdateAfterRecalc(): boolean {
    return true;
  }

  updateAfterRecalc(value: string): void {
    this.show(value);
  }

  /** Shows a value: a picture address as an image (at the configured size), else sanitised markup. */
  show(value: string): void {
    this.m_config.attrValue = value;
    const span = document.getElementById(this.m_id);
    if (!span) return;
    const c = this.m_config;
    if (c.pictWidth || c.pictHeight) {
      span.querySelector('.nv-picture-image')?.remove();
      if (value === '') {
        span.replaceChildren();
        span.classList.remove('nv-shortcut-image');
        return;
      }
      const img = document.createElement('img');
      img.className = 'nv-picture-image';
      img.setAttribute('src', value);
      img.alt = c.attrName ?? '';
      const w = size(c.pictWidth);
      const h = size(c.pictHeight);
      if (w) img.width = w;
      if (h) img.height = h;
      span.appendChild(img);
      span.classList.add('nv-shortcut-image');
      return;
    }
    void setSanitizedHtml(span, value);
  }

  handleEvent(eventName: string, data?: unknown): void {
    const form = this.m_config.formParser;
    if (!form || !data || typeof data !== 'object') return;
    const d = data as Record<string, unknown>;
    const objectName = form.getObjectName();
    const objectId = form.getObjectId();
    const own = (name: unknown, id: unknown) => name === objectName && String(id) === String(objectId);
    if (eventName === 'referencesAdded' || eventName === 'referencesDeleted') {
      const path = this.m_config.shortcutPath;
      if (typeof path !== 'string' || path === '' || !own(d.refOwnerName, d.refOwnerId) || d.refAttrName !== shortcutReference(path)) return;
      runCommandAction('NorvoApp_GetAttributeValueAction', objectName ?? '', objectId ?? '', this.m_config.attrName ?? '');
    } else if (eventName === 'attributeValueProvided') {
      if (own(d.objectName, d.objectId) && d.attrName === this.m_config.attrName) this.show(String(d.attrValue ?? ''));
    }
  }
}

registerClass('NorvoApp_ShortcutField', NorvoApp_ShortcutField);
