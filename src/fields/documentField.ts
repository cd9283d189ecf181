/**
 * `NorvoApp_DocumentField`: a document attribute. The field posts no value: a
 * chosen file is uploaded at once ("uploadRequest.nvdu", a multipart form
 * with the object's name, id and the attribute, or `s_cache` "true" for a
 * field without a form) and the stored one removed after the user confirms
 * ("deleteRequest.nvdd"). The stored document's name shows in the kit's
 * upload list; a tap on it shows the document. Its status icon toggles the
 * drop zone, through which a replacement is chosen.
 *
 * A reply with a success status is success unless its text is a `failure`
 * of the server or a login page: then, as for any failed reply, its text is
 * shown in an alert, no event fires and the field's flags stay.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { NorvoApp } from '../core/norvoApp';
import { Locale } from '../core/locale';
import { registerClass } from '../core/registry';
import { widgetOf } from '../kit/registry';
import type { KitUpload, UploadFile } from '../kit/upload';
import type { KitEvent } from '../kit/widget';
import { NO_VALUE, type FieldInput } from './field';
import type { FieldConfig } from './fieldConfig';
import { NorvoApp_WidgetField, type FieldWidget } from './widgetField';
import { uploadFailureOf } from './uploadReply';

export const UPLOAD_ENDPOINT = 'uploadRequest.nvdu';
export const REMOVE_ENDPOINT = 'deleteRequest.nvdd';
export const DOCUMENT_UPLOADED = 'documentUploaded';
export const DOCUMENT_DELETED = 'documentAttributeDeleted';

/** An element the user presses: a button role, a name, the keyboard's Enter and Space. */
export function makePressable(el: HTMLElement, name: string, press: () => void): void {
  el.setAttribute('role', 'button');
  el.setAttribute('aria-label', name);
  el.title = name;
  el.tabIndex = 0;
  el.style.cursor = 'pointer';
  el.addEventListener('click', (e) => {
    e.stopPropagation();
    press();
  });
  el.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    press();
  });
}

export class NorvoApp_DocumentField extends NorvoApp_WidgetField {
  declare m_uploaded: boolean;
  declare m_dirty: boolean;
  /** Whether the drop zone was hidden when the last removal began. */
  declare m_dropZoneWasHidden: boolean;

  constructor(config: FieldConfig) {
    super(config);
    this.m_uploaded = false;
    this.m_dirty = false;
    this.m_dropZoneWasHidden = false;
  }

  widgetKind(): string {
    return 'upload';
  }

  /** The upload component (it has no value of its own: the field posts none). */
  override getWidget(): (KitUpload & FieldWidget) | undefined {
    return widgetOf<KitUpload & FieldWidget>(this.m_id, 'upload');
  }

  getWidgetConfig(): WidgetDescriptor {
    const c = this.m_config;
    const base = NorvoApp.m_serverUrl ?? '';
    const config: Record<string, unknown> = {
      multiple: false,
      async: { saveUrl: base + UPLOAD_ENDPOINT, autoUpload: true, ...(c.readOnly ? {} : { removeUrl: base + REMOVE_ENDPOINT }) },
      enabled: !c.readOnly,
      failureOf: uploadFailureOf,
      upload: (e: KitEvent) => this.onUploadRemove(e, false),
      remove: (e: KitEvent) => {
        // The user's own removal is confirmed first.
        if (e.byUser && !window.confirm(Locale.C_GridConfDel ?? 'Do you want to delete this item?')) {
          e.preventDefault();
          return;
        }
        this.onUploadRemove(e, true);
      },
      success: (e: KitEvent) => this.onSuccess(e),
      error: (e: KitEvent) => this.onError(e),
    };
    if (c.name) config.saveField = c.name;
    const value = c.attrValue ?? '';
    if (value !== '') {
      const name = this.getFileName(value);
      const file: UploadFile = { name, extension: value.indexOf('.') > 0 ? value.slice(value.indexOf('.')) : '' };
      config.files = [file];
      this.m_uploaded = true;
    }
    this.m_dirty = false;
    return { type: 'upload', id: this.m_id, config };
  }

  /** Whether the field holds a file. */
  fileUploaded(): boolean {
    return this.m_uploaded;
  }

  /** The column anchor does not size the upload. */
  override applyAnchorToInputElem(): void {
    /* nothing */
  }

  /** A file input with the field's id; the base adds its name. */
  override generateInputElem(): FieldInput {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = this.m_id;
    return input;
  }

  /** The input carries no validation attributes: a save needs no file. */
  override appendValidationAttributes(): void {
    /* nothing */
  }

  /** The name shown for a stored value: a document's value is its name. */
  getFileName(value: string): string {
    return value;
  }

  override getValue(): string {
    return NO_VALUE;
  }

  override setValue(): void {
    /* a document is changed by uploads only */
  }

  override isDirty(): boolean {
    return this.m_rendered && this.m_dirty;
  }

  override clearDirty(): void {
    this.m_dirty = false;
  }

  override generateCallBack(): () => void {
    return () => {
      this.m_rendered = true;
      const w = this.getWidget();
      if (!w) return;
      this.attachViewAction(w);
      const c = this.m_config;
      if ((c.attrValue ?? '') !== '') {
        this.generateEditButtons();
        this.doToggleDropZone(false);
        if (c.readOnly) for (const s of w.fileList.querySelectorAll<HTMLElement>('.nv-upload-status')) s.hidden = true;
      } else if (c.readOnly) w.enable(false);
      this.sizeAndName(w);
    };
  }

  /** The configured width, the designer's wrapper id, and the configured invisibility. */
  protected sizeAndName(w: KitUpload): void {
    const c = this.m_config;
    const width = Number.parseInt(String(c.width ?? ''), 10);
    if (Number.isFinite(width) && width > 0) w.wrapper.style.width = width + 'px';
    if (c.id) {
      this.m_widgetElementId = c.id + '_w';
      w.wrapper.id = this.m_widgetElementId;
    }
    if (c.visible === false) this.setVisible(false);
  }

  /** A tap on a listed file's name shows the document. */
  protected attachViewAction(w: KitUpload): void {
    for (const name of w.fileNameElements()) {
      if (name.classList.contains('nv-filename')) continue;
      name.classList.add('nv-filename');
      makePressable(name, Locale.C_DFView ?? 'View Document', () => this.viewDocument(false, true));
    }
  }

  protected viewDocument(onlineEditor: boolean, readOnly: boolean): void {
    NorvoApp.viewDocument?.(this.getObjectName() ?? '', this.getObjectId(), this.m_config.attrName ?? '', onlineEditor, readOnly);
  }

  /** The status icon of the listed file, without its percentage display. */
  protected statusIcon(): HTMLElement | undefined {
    const w = this.getWidget();
    const li = w?.fileList.querySelector('.nv-file');
    li?.querySelector('.nv-upload-pct')?.remove();
    return li?.querySelector<HTMLElement>('.nv-upload-status') ?? undefined;
  }

  /** The status icon toggles the drop zone; with the online editor, a pencil opens the document in it. */
  generateEditButtons(): void {
    const icon = this.statusIcon();
    if (!icon || icon.hasAttribute('data-nv-own') || this.m_config.readOnly) return;
    icon.setAttribute('data-nv-own', '');
    icon.classList.add(this.isDropZoneHidden() ? 'nv-arrowhead-n' : 'nv-arrowhead-s');
    makePressable(icon, Locale.C_DFUpload ?? 'Upload Document', () => this.toggleDropZone());
    if (this.m_config.zoho) {
      const pencil = document.createElement('span');
      pencil.className = 'nv-pencil';
      makePressable(pencil, Locale.C_DFZoho ?? 'View/Edit Document with Zoho', () => this.viewDocument(true, !!this.m_config.readOnly));
      icon.after(pencil);
    }
  }

  getFileIcon(): HTMLElement | undefined {
    return this.getWidget()?.fileList.querySelector<HTMLElement>('.nv-upload-status[data-nv-own]') ?? undefined;
  }

  isDropZoneHidden(): boolean {
    return !!this.getWidget()?.dropZone.classList.contains('nv-upload-dropzone-hidden');
  }

  toggleDropZone(): void {
    this.doToggleDropZone(this.isDropZoneHidden());
  }

  /** Slides the drop zone in or out; the icon's arrow points where a tap takes it. */
  doToggleDropZone(show: boolean): void {
    const w = this.getWidget();
    if (!w) return;
    w.dropZone.classList.toggle('nv-upload-dropzone-hidden', !show);
    const icon = this.getFileIcon();
    icon?.classList.toggle('nv-arrowhead-n', !show);
    icon?.classList.toggle('nv-arrowhead-s', show);
  }

  /** The text fields of the request: the object's, or the file cache's without a form. */
  onUploadRemove(e: KitEvent, removal: boolean): void {
    const data = e.data as Record<string, unknown>;
    if (this.m_config.formParser) {
      data.object_name = this.getObjectName() ?? '';
      data.object_id = String(this.getObjectId());
      data.attr_name = this.m_config.attrName ?? '';
    } else data.s_cache = 'true';
    if (removal) this.m_dropZoneWasHidden = this.isDropZoneHidden();
    this.getWidget()?.hint.classList.add('nv-hidden');
  }

  onSuccess(e: KitEvent): void {
    const objectName = this.getObjectName();
    const objectId = this.getObjectId();
    const attrName = this.m_config.attrName ?? '';
    if (e.operation === 'remove') {
      this.m_uploaded = false;
      if (this.m_dropZoneWasHidden) this.doToggleDropZone(true);
      if (objectName) NorvoApp.fireEvent(DOCUMENT_DELETED, { objectName, objectId, attrName });
    } else {
      this.m_uploaded = true;
      const w = this.getWidget();
      if (w) this.attachViewAction(w);
      this.generateEditButtons();
      if (objectName) NorvoApp.fireEvent(DOCUMENT_UPLOADED, objectName + '#' + objectId + '#' + attrName);
    }
    if (Number(objectId) < 0) this.m_dirty = true;
  }

  onError(e: KitEvent): void {
    window.alert(String(e.response ?? ''));
  }
}

registerClass('NorvoApp_DocumentField', NorvoApp_DocumentField);
