/**
 * `NorvoApp_HtmlEditorField`: a text attribute edited as rich text in the
 * kit's editor, with the tools in the order the form's designer knows them.
 * It posts the editor's HTML ("" when empty), sanitised by the editor; it is
 * dirty after any edit, until the form clears it.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import type { FieldInput } from './field';
import type { FieldConfig } from './fieldConfig';
import { NorvoApp_WidgetField } from './widgetField';

export const EDITOR_TOOLS = [
  'bold', 'italic', 'underline', 'justifyLeft', 'justifyCenter', 'justifyRight', 'justifyFull',
  'insertUnorderedList', 'insertOrderedList', 'indent', 'outdent', 'createLink', 'unlink', 'insertImage',
  'viewHtml', 'formatting', 'fontName', 'fontSize', 'foreColor', 'backColor', 'print',
] as const;

export class NorvoApp_HtmlEditorField extends NorvoApp_WidgetField {
  declare m_dirty: boolean;

  override init(config: FieldConfig): void {
    super.init(config);
    this.m_dirty = false;
  }

  widgetKind(): string {
    return 'editor';
  }

  getWidgetConfig(): WidgetDescriptor {
    return {
      type: 'editor',
      id: this.m_id,
      config: {
        resizable: { content: true },
        value: this.m_config.attrValue ?? '',
        change: () => {
          this.m_dirty = true;
        },
        tools: [...EDITOR_TOOLS],
      },
    };
  }

  /** A text area with the field's id at the configured size; the editor takes its place. */
  override generateInputElem(): FieldInput {
    const area = document.createElement('textarea');
    area.id = this.m_id;
    const c = this.m_config;
    if (Number(c.width) > 0) area.style.width = Number(c.width) + 'px';
    if (Number(c.height) > 0) area.style.height = Number(c.height) + 'px';
    if (c.inlineMode) area.setAttribute('data-nv-inline', 'true');
    return area;
  }

  /** The value goes to the editor (sanitised there), not into the text area's markup. */
  override getValueToSetToElem(): string {
    return '';
  }

  override shouldGenerateInputWrapper(): boolean {
    return this.m_config.labelAlign !== 'top' || super.shouldGenerateInputWrapper();
  }

  override generateInputWrapper(): HTMLElement {
    const w = super.generateInputWrapper();
    if (this.m_config.labelAlign !== 'top') w.classList.add('nv-editor-wrapper');
    return w;
  }

  override isDirty(): boolean {
    return this.m_rendered && this.m_dirty;
  }

  override clearDirty(): void {
    this.m_dirty = false;
  }

  updateAfterRecalc(value: string): void {
    this.setValue(value);
  }
}

registerClass('NorvoApp_HtmlEditorField', NorvoApp_HtmlEditorField);
