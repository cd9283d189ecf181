/**
 * The kit's rich-text editor (type code "editor") on a text area, on Quill 2
 * (which keeps the document model and its editing right across browsers);
 * this module loads as a chunk of its own when a form first shows rich text.
 * The text area is hidden and the editor drawn after it, below a tool bar of
 * our own with the `tools` named, in their order: bold, italic, underline,
 * the four alignments, the two lists, indent and outdent, links, pictures,
 * the HTML source view, the paragraph formats, font, size, text and
 * background colour, and print.
 *
 * Markup is sanitised in and out (DOMPurify): a value that holds scripts,
 * event handlers or `javascript:` addresses loses them, and `value()` never
 * gives them. Links and pictures take http(s), mail and relative addresses
 * only. `change` fires after each edit by the user.
 */
import './editor.css';
import Quill from 'quill';
import DOMPurify from 'dompurify';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { readHtml } from '../platform/markup';

export interface KitEditorOptions extends WidgetOptions {
  value?: string;
  tools?: string[];
  resizable?: boolean | { content?: boolean };
  change?: (e: KitEvent) => void;
}

const FONTS = ['Arial', 'Georgia', 'Courier New', 'Verdana'];
const SIZES = ['10px', '13px', '16px', '20px', '28px'];
const FORMATS: Array<[string, string, unknown]> = [
  ['Paragraph', 'header', false],
  ['Heading 1', 'header', 1],
  ['Heading 2', 'header', 2],
  ['Heading 3', 'header', 3],
  ['Quotation', 'blockquote', true],
  ['Code', 'code-block', true],
];

// Fonts and sizes as inline styles, so that the saved markup carries them without our style sheet.
const FontStyle = Quill.import('attributors/style/font') as { whitelist: string[] | undefined };
FontStyle.whitelist = FONTS;
const SizeStyle = Quill.import('attributors/style/size') as { whitelist: string[] | undefined };
SizeStyle.whitelist = SIZES;
Quill.register(FontStyle as never, true);
Quill.register(SizeStyle as never, true);

/** Whether an address may go into a link or a picture: http(s), mail or relative. */
export function isSafeAddress(address: string): boolean {
  const a = address.trim();
  if (a === '') return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(a);
  return !scheme || ['http', 'https', 'mailto'].includes(scheme[1]!.toLowerCase());
}

function sanitize(html: string): string {
  return DOMPurify.sanitize(html);
}

interface ToolSpec {
  label: string;
  glyph: string;
  run: (editor: KitEditor) => void;
  /** The format whose state the button shows, and the value that is "on". */
  state?: [string, unknown];
}

const TOGGLES: Record<string, ToolSpec> = {
  bold: { label: 'Bold', glyph: 'B', run: (e) => e.toggle('bold'), state: ['bold', true] },
  italic: { label: 'Italic', glyph: 'I', run: (e) => e.toggle('italic'), state: ['italic', true] },
  underline: { label: 'Underline', glyph: 'U', run: (e) => e.toggle('underline'), state: ['underline', true] },
  justifyLeft: { label: 'Align left', glyph: '⇤', run: (e) => e.format('align', false) },
  justifyCenter: { label: 'Center', glyph: '↔', run: (e) => e.format('align', 'center'), state: ['align', 'center'] },
  justifyRight: { label: 'Align right', glyph: '⇥', run: (e) => e.format('align', 'right'), state: ['align', 'right'] },
  justifyFull: { label: 'Justify', glyph: '≡', run: (e) => e.format('align', 'justify'), state: ['align', 'justify'] },
  insertUnorderedList: { label: 'Bulleted list', glyph: '•', run: (e) => e.toggleList('bullet'), state: ['list', 'bullet'] },
  insertOrderedList: { label: 'Numbered list', glyph: '1.', run: (e) => e.toggleList('ordered'), state: ['list', 'ordered'] },
  indent: { label: 'Indent', glyph: '→', run: (e) => e.format('indent', '+1') },
  outdent: { label: 'Outdent', glyph: '←', run: (e) => e.format('indent', '-1') },
  createLink: { label: 'Insert link', glyph: '🔗', run: (e) => e.askLink() },
  unlink: { label: 'Remove link', glyph: '⛓', run: (e) => e.format('link', false) },
  insertImage: { label: 'Insert picture', glyph: '🖼', run: (e) => e.askImage() },
  viewHtml: { label: 'View HTML', glyph: '</>', run: (e) => e.toggleSource() },
  print: { label: 'Print', glyph: '⎙', run: (e) => e.print() },
};

export class KitEditor extends KitWidget<KitEditorOptions> {
  static override kind = 'editor';
  static override events = ['change'];

  readonly wrapper: HTMLElement;
  readonly toolbar: HTMLElement;
  private m_quill: Quill;
  private m_source: HTMLTextAreaElement;
  private m_buttons: Array<[HTMLButtonElement, ToolSpec]>;
  private m_savedDisplay: string;

  constructor(element: HTMLElement, options?: KitEditorOptions) {
    super(element, options);
    this.m_buttons = [];
    const wrapper = document.createElement('div');
    wrapper.className = 'nv-editor';
    element.after(wrapper);
    this.m_savedDisplay = element.style.display;
    element.style.display = 'none';
    if (element.style.width) wrapper.style.width = element.style.width;
    const toolbar = document.createElement('div');
    toolbar.className = 'nv-editor-toolbar';
    toolbar.setAttribute('role', 'toolbar');
    toolbar.setAttribute('aria-label', 'Formatting');
    const area = document.createElement('div');
    area.className = 'nv-editor-content';
    if (element.style.height) area.style.height = element.style.height;
    const resizable = this.options.resizable;
    if (resizable === true || (typeof resizable === 'object' && resizable.content)) area.classList.add('nv-editor-resizable');
    const source = document.createElement('textarea');
    source.className = 'nv-editor-source';
    source.hidden = true;
    source.setAttribute('aria-label', 'HTML');
    wrapper.append(toolbar, area, source);
    this.wrapper = wrapper;
    this.toolbar = toolbar;
    this.m_source = source;

    this.m_quill = new Quill(area, { modules: { toolbar: false }, formats: undefined });
    const editable = area.querySelector<HTMLElement>('.ql-editor');
    if (editable) {
      editable.setAttribute('role', 'textbox');
      editable.setAttribute('aria-multiline', 'true');
      const labelled = element.id ? document.querySelector('label[for="' + element.id + '"]') : null;
      editable.setAttribute('aria-label', labelled?.textContent?.replace(/:$/, '').trim() || 'Rich text');
    }
    this.buildTools(this.options.tools ?? Object.keys(TOGGLES));
    this.value(this.options.value ?? (element as HTMLTextAreaElement).value ?? '');
    this.m_quill.on('text-change', (_delta, _old, source) => {
      if (source === 'user') this.trigger('change');
    });
    this.m_quill.on('editor-change', () => this.showStates());
  }

  /** The content as sanitised HTML, "" when empty; or sets it (sanitised). */
  value(): string;
  value(v: unknown): this;
  value(v?: unknown): string | this {
    if (arguments.length === 0) {
      if (!this.m_source.hidden) return sanitize(this.m_source.value);
      if (this.m_quill.getLength() <= 1) return '';
      // The editor's own markup, which it reads back as it was (spaces, lists and alignments kept).
      return sanitize(readHtml(this.m_quill.root));
    }
    const html = sanitize(v === null || v === undefined ? '' : String(v));
    this.m_quill.setContents(this.m_quill.clipboard.convert({ html }), 'silent');
    if (!this.m_source.hidden) this.m_source.value = html;
    return this;
  }

  /** The editor of Quill, for what the tools do. */
  quill(): Quill {
    return this.m_quill;
  }

  toggle(name: string): void {
    const on = this.m_quill.getFormat()[name];
    this.format(name, !on);
  }

  toggleList(kind: string): void {
    this.format('list', this.m_quill.getFormat().list === kind ? false : kind);
  }

  format(name: string, value: unknown): void {
    this.m_quill.focus();
    this.m_quill.format(name, value, 'user');
    this.showStates();
  }

  askLink(): void {
    const range = this.m_quill.getSelection(true);
    const address = window.prompt('Link address', 'https://');
    if (address === null) return;
    if (!isSafeAddress(address)) {
      window.alert('Only http, https and mail addresses can be linked.');
      return;
    }
    if (range && range.length === 0) this.m_quill.insertText(range.index, address, 'link', address.trim(), 'user');
    else this.format('link', address.trim());
  }

  askImage(): void {
    const range = this.m_quill.getSelection(true);
    const address = window.prompt('Picture address', 'https://');
    if (address === null) return;
    if (!isSafeAddress(address) || /^mailto:/i.test(address.trim())) {
      window.alert('Only http and https addresses can be inserted.');
      return;
    }
    this.m_quill.insertEmbed(range ? range.index : this.m_quill.getLength(), 'image', address.trim(), 'user');
  }

  /** Shows the HTML source for editing, or takes the edited source back (sanitised). */
  toggleSource(): void {
    const src = this.m_source;
    const editor = this.wrapper.querySelector<HTMLElement>('.nv-editor-content')!;
    if (src.hidden) {
      src.value = this.value();
      src.hidden = false;
      editor.hidden = true;
      src.focus();
    } else {
      const html = src.value;
      src.hidden = true;
      editor.hidden = false;
      const before = this.value();
      this.value(html);
      if (this.value() !== before) this.trigger('change');
    }
    for (const [b, spec] of this.m_buttons) if (spec !== TOGGLES.viewHtml) b.disabled = !src.hidden;
  }

  /** Prints the content alone, from a frame of its own. */
  print(): void {
    const frame = document.createElement('iframe');
    frame.className = 'nv-editor-print';
    frame.setAttribute('aria-hidden', 'true');
    document.body.appendChild(frame);
    const doc = frame.contentDocument;
    if (!doc) {
      frame.remove();
      return;
    }
    // The sanitised content as nodes of the print frame's document.
    const parsed = new DOMParser().parseFromString(this.value(), 'text/html');
    doc.body.replaceChildren(...Array.from(parsed.body.childNodes, (n) => doc.importNode(n, true)));
    frame.contentWindow?.print();
    setTimeout(() => frame.remove(), 1000);
  }

  private buildTools(tools: string[]): void {
    for (const tool of tools) {
      if (tool === 'formatting') this.addSelect('Format', FORMATS.map(([t]) => t), (i) => {
        const [, name, value] = FORMATS[i]!;
        if (name === 'header') this.format('header', value);
        else this.format(name, !this.m_quill.getFormat()[name]);
      });
      else if (tool === 'fontName') this.addSelect('Font', FONTS, (i) => this.format('font', FONTS[i]));
      else if (tool === 'fontSize') this.addSelect('Size', SIZES, (i) => this.format('size', SIZES[i]));
      else if (tool === 'foreColor') this.addColor('Text colour', 'color', '#000000');
      else if (tool === 'backColor') this.addColor('Background colour', 'background', '#ffff00');
      else if (TOGGLES[tool]) this.addButton(tool, TOGGLES[tool]!);
    }
  }

  private addButton(tool: string, spec: ToolSpec): void {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'nv-editor-tool nv-editor-' + tool;
    b.setAttribute('aria-label', spec.label);
    b.title = spec.label;
    b.textContent = spec.glyph;
    if (spec.state) b.setAttribute('aria-pressed', 'false');
    // The editor keeps its selection while a tool is pressed.
    this.listen(b, 'mousedown', (e) => e.preventDefault());
    this.listen(b, 'click', () => spec.run(this));
    this.toolbar.appendChild(b);
    this.m_buttons.push([b, spec]);
  }

  private addSelect(label: string, choices: string[], pick: (i: number) => void): void {
    const select = document.createElement('select');
    select.className = 'nv-editor-select';
    select.setAttribute('aria-label', label);
    const first = document.createElement('option');
    first.textContent = label;
    first.value = '';
    select.appendChild(first);
    choices.forEach((c, i) => {
      const o = document.createElement('option');
      o.value = String(i);
      o.textContent = c;
      select.appendChild(o);
    });
    this.listen(select, 'change', () => {
      if (select.value !== '') pick(Number(select.value));
      select.value = '';
    });
    this.toolbar.appendChild(select);
  }

  private addColor(label: string, format: string, initial: string): void {
    const input = document.createElement('input');
    input.type = 'color';
    input.className = 'nv-editor-color';
    input.value = initial;
    input.setAttribute('aria-label', label);
    input.title = label;
    this.listen(input, 'change', () => this.format(format, input.value));
    this.toolbar.appendChild(input);
  }

  private showStates(): void {
    const range = this.m_quill.getSelection();
    if (!range) return;
    const formats = this.m_quill.getFormat(range);
    for (const [b, spec] of this.m_buttons) {
      if (!spec.state) continue;
      const [name, on] = spec.state;
      b.setAttribute('aria-pressed', String(formats[name] === on));
    }
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.wrapper.remove();
    this.element.style.display = this.m_savedDisplay;
    super.destroy();
  }
}

registerWidgetType('editor', KitEditor);
