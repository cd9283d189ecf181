/**
 * The kit's file upload (type code "upload") on a file input: a button that
 * opens the file chooser, a drop zone for files dragged onto it, and the list
 * of files, each with its name, a status icon, the progress of its upload and
 * a remove action.
 *
 * With `async.saveUrl` a chosen file is posted at once as a multipart form
 * (the file under `saveField`, default the input's name, else "files"; the
 * text fields an `upload` handler puts into `e.data`). The remove action posts
 * to `async.removeUrl` the file's name under `removeField` (default
 * "fileNames") with the text fields of the `remove` handler; without a remove
 * address the list has no remove action. A reply with a success status is
 * success unless `failureOf` finds a failure in its text; any other reply,
 * or no reply, is an error with its text.
 *
 * Events: `select` (the chosen files), `upload` and `remove` (preventable;
 * `files`, `data` to fill; a removal the user asked for carries `byUser`),
 * `progress` (`percent`), `success` and `error` (`operation` "upload" or
 * "remove", `files`, `response`: the reply's text), `complete`. With
 * `multiple` false a new file takes the place of the one listed.
 */
import './upload.css';
import { KitWidget, type KitEvent, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';
import { postFormRaw } from '../platform/http';

export interface UploadFile {
  name: string;
  /** From the first "." on (".pdf"); "" without one. */
  extension?: string;
  size?: number;
  /** The chosen file; none for a file listed from the start (stored on the server). */
  rawFile?: File;
}

export interface KitUploadOptions extends WidgetOptions {
  multiple?: boolean;
  async?: { saveUrl?: string; removeUrl?: string; autoUpload?: boolean };
  saveField?: string;
  removeField?: string;
  /** The files listed from the start, as uploaded. */
  files?: UploadFile[];
  /** False creates the widget disabled (default true). */
  enabled?: boolean;
  /** The failure text a successful reply's text holds, if any. */
  failureOf?: (responseText: string) => string | undefined;
  localization?: { select?: string; dropFilesHere?: string; remove?: string; uploadSelectedFiles?: string };
  select?: (e: KitEvent) => void;
  upload?: (e: KitEvent) => void;
  remove?: (e: KitEvent) => void;
  progress?: (e: KitEvent) => void;
  success?: (e: KitEvent) => void;
  error?: (e: KitEvent) => void;
  complete?: (e: KitEvent) => void;
}

type Operation = 'upload' | 'remove';
type FileState = 'uploaded' | 'uploading' | 'failed';

interface Entry {
  file: UploadFile;
  state: FileState;
  li: HTMLLIElement;
}

/** The extension of a file name: from its first "." after the first character on; "" without one. */
export function extensionOf(name: string): string {
  const dot = name.indexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

export class KitUpload extends KitWidget<KitUploadOptions> {
  static override kind = 'upload';
  static override events = ['select', 'upload', 'remove', 'progress', 'success', 'error', 'complete'];

  /** The component's outer element. */
  readonly wrapper: HTMLElement;
  /** The area with the choose button and the drop hint, where files may be dropped. */
  readonly dropZone: HTMLElement;
  /** The drop zone's hint text. */
  readonly hint: HTMLElement;
  readonly fileList: HTMLUListElement;
  private m_entries: Entry[];
  private m_enabled: boolean;

  constructor(element: HTMLElement, options?: KitUploadOptions) {
    super(element, options);
    this.m_entries = [];
    this.m_enabled = true;
    const input = element as HTMLInputElement;
    if (input instanceof HTMLInputElement) {
      input.type = 'file';
      input.multiple = this.options.multiple !== false;
    }
    const texts = this.options.localization ?? {};
    const wrapper = document.createElement('div');
    wrapper.className = 'nv-upload';
    element.parentNode?.insertBefore(wrapper, element);
    const zone = document.createElement('div');
    zone.className = 'nv-upload-dropzone';
    const button = document.createElement('label');
    button.className = 'nv-button nv-upload-button';
    if (element.id) button.htmlFor = element.id;
    const caption = document.createElement('span');
    caption.textContent = texts.select ?? 'Select file...';
    button.appendChild(caption);
    button.appendChild(element);
    zone.appendChild(button);
    const hint = document.createElement('span');
    hint.className = 'nv-upload-hint';
    hint.textContent = texts.dropFilesHere ?? 'Drop files here to upload';
    zone.appendChild(hint);
    wrapper.appendChild(zone);
    const list = document.createElement('ul');
    list.className = 'nv-upload-files';
    wrapper.appendChild(list);
    this.wrapper = wrapper;
    this.dropZone = zone;
    this.hint = hint;
    this.fileList = list;

    this.listen(element, 'change', () => {
      const files = Array.from(input.files ?? []);
      if (files.length) this.choose(files);
      // The same file may be chosen again later.
      input.value = '';
    });
    this.listen<DragEvent>(zone, 'dragover', (e) => {
      if (!this.m_enabled) return;
      e.preventDefault();
      zone.classList.add('nv-upload-dragging');
    });
    this.listen(zone, 'dragleave', () => zone.classList.remove('nv-upload-dragging'));
    this.listen<DragEvent>(zone, 'drop', (e) => {
      zone.classList.remove('nv-upload-dragging');
      if (!this.m_enabled) return;
      e.preventDefault();
      const files = Array.from(e.dataTransfer?.files ?? []);
      if (files.length) this.choose(files);
    });

    for (const f of this.options.files ?? []) this.addEntry({ ...f, extension: f.extension ?? extensionOf(f.name) }, 'uploaded');
    this.enable(this.options.enabled !== false);
  }

  /** The listed files, in order. */
  getFiles(): UploadFile[] {
    return this.m_entries.map((e) => e.file);
  }

  /** The file-name elements of the listed files. */
  fileNameElements(): HTMLElement[] {
    return this.m_entries.map((e) => e.li.querySelector<HTMLElement>('.nv-file-name')!);
  }

  isEnabled(): boolean {
    return this.m_enabled;
  }

  enable(flag = true): this {
    this.m_enabled = flag;
    this.wrapper.classList.toggle('nv-state-disabled', !flag);
    (this.element as HTMLInputElement).disabled = !flag;
    for (const b of this.fileList.querySelectorAll<HTMLButtonElement>('.nv-file-remove')) b.disabled = !flag;
    return this;
  }

  /** Files chosen by the user (the file chooser or a drop). */
  choose(files: File[]): void {
    if (!this.m_enabled) return;
    const chosen = (this.options.multiple === false ? files.slice(0, 1) : files).map((raw): UploadFile => ({ name: raw.name, extension: extensionOf(raw.name), size: raw.size, rawFile: raw }));
    if (this.trigger('select', { files: chosen })) return;
    // One file at a time: the new one takes the listed one's place.
    if (this.options.multiple === false) for (const e of [...this.m_entries]) this.dropEntry(e);
    for (const file of chosen) {
      const entry = this.addEntry(file, 'uploading');
      if (this.options.async?.saveUrl && this.options.async.autoUpload !== false) void this.send('upload', entry);
    }
  }

  /** Removes a listed file: asks the server when it was uploaded, else only takes it off the list. */
  removeFile(file: UploadFile, byUser = false): void {
    const entry = this.m_entries.find((e) => e.file === file);
    if (entry) void this.removeEntry(entry, byUser);
  }

  private async removeEntry(entry: Entry, byUser: boolean): Promise<void> {
    if (entry.state !== 'uploaded' || !this.options.async?.removeUrl) {
      this.dropEntry(entry);
      return;
    }
    await this.send('remove', entry, byUser);
  }

  private async send(operation: Operation, entry: Entry, byUser = false): Promise<void> {
    const data: Record<string, unknown> = {};
    if (this.trigger(operation, { files: [entry.file], data, ...(operation === 'remove' ? { byUser } : {}) })) {
      if (operation === 'upload') this.dropEntry(entry);
      return;
    }
    const o = this.options;
    const form = new FormData();
    for (const [k, v] of Object.entries(data)) if (v !== undefined && v !== null) form.append(k, String(v));
    let url: string;
    if (operation === 'upload') {
      const raw = entry.file.rawFile;
      if (!raw) return;
      form.append(o.saveField || (this.element as HTMLInputElement).name || 'files', raw, raw.name);
      url = o.async!.saveUrl!;
      this.setState(entry, 'uploading');
      this.showProgress(entry, 0);
    } else {
      form.append(o.removeField || 'fileNames', entry.file.name);
      url = o.async!.removeUrl!;
      entry.li.classList.add('nv-file-removing');
    }
    const result = await postFormRaw(url, form, operation === 'upload' ? (loaded, total) => this.onProgress(entry, loaded, total) : undefined);
    if (this.isDestroyed()) return;
    entry.li.classList.remove('nv-file-removing');
    const text = result.response?.text ?? '';
    const failure = result.ok ? o.failureOf?.(text) : (text || result.status);
    if (failure !== undefined) {
      if (operation === 'upload') this.setState(entry, 'failed');
      this.trigger('error', { operation, files: [entry.file], response: failure, status: result.status });
    } else {
      if (operation === 'upload') {
        this.showProgress(entry, 100);
        this.setState(entry, 'uploaded');
      } else this.dropEntry(entry);
      this.trigger('success', { operation, files: [entry.file], response: text });
    }
    this.trigger('complete', { operation });
  }

  private onProgress(entry: Entry, loaded: number, total: number): void {
    if (!(total > 0)) return;
    const percent = Math.min(100, Math.round((loaded / total) * 100));
    this.showProgress(entry, percent);
    this.trigger('progress', { files: [entry.file], percent });
  }

  private showProgress(entry: Entry, percent: number): void {
    const bar = entry.li.querySelector<HTMLElement>('.nv-progress-bar');
    if (bar) bar.style.width = percent + '%';
    entry.li.querySelector('.nv-progress')?.setAttribute('aria-valuenow', String(percent));
    const pct = entry.li.querySelector('.nv-upload-pct');
    if (pct) pct.textContent = percent + '%';
  }

  private setState(entry: Entry, state: FileState): void {
    entry.state = state;
    const li = entry.li;
    li.classList.toggle('nv-file-success', state === 'uploaded');
    li.classList.toggle('nv-file-progress', state === 'uploading');
    li.classList.toggle('nv-file-error', state === 'failed');
    const status = li.querySelector<HTMLElement>('.nv-upload-status');
    if (status && !status.hasAttribute('data-nv-own')) status.setAttribute('aria-label', state === 'uploaded' ? 'Uploaded' : state === 'failed' ? 'Failed' : 'Uploading');
  }

  private addEntry(file: UploadFile, state: FileState): Entry {
    const li = document.createElement('li');
    li.className = 'nv-file';
    const icon = document.createElement('span');
    icon.className = 'nv-file-icon';
    icon.setAttribute('aria-hidden', 'true');
    icon.setAttribute('data-ext', (file.extension ?? '').replace(/^\./, '').slice(0, 4));
    const name = document.createElement('span');
    name.className = 'nv-file-name';
    // A file's name is shown as text.
    name.textContent = file.name;
    name.title = file.name;
    const pct = document.createElement('span');
    pct.className = 'nv-upload-pct';
    const progress = document.createElement('span');
    progress.className = 'nv-progress';
    progress.setAttribute('role', 'progressbar');
    progress.setAttribute('aria-valuemin', '0');
    progress.setAttribute('aria-valuemax', '100');
    progress.setAttribute('aria-label', file.name);
    const bar = document.createElement('span');
    bar.className = 'nv-progress-bar';
    progress.appendChild(bar);
    const status = document.createElement('span');
    status.className = 'nv-upload-status';
    status.setAttribute('role', 'img');
    li.append(icon, name, pct, progress, status);
    if (this.options.async?.removeUrl || !this.options.async?.saveUrl) {
      const remove = document.createElement('button');
      remove.type = 'button';
      remove.className = 'nv-file-remove';
      remove.setAttribute('aria-label', (this.options.localization?.remove ?? 'Remove') + ' ' + file.name);
      remove.disabled = !this.m_enabled;
      li.appendChild(remove);
    }
    this.fileList.appendChild(li);
    const entry: Entry = { file, state, li };
    this.m_entries.push(entry);
    this.setState(entry, state);
    if (state === 'uploaded') this.showProgress(entry, 100);
    li.querySelector('.nv-file-remove')?.addEventListener('click', () => {
      if (this.m_enabled) void this.removeEntry(entry, true);
    });
    return entry;
  }

  private dropEntry(entry: Entry): void {
    entry.li.remove();
    this.m_entries = this.m_entries.filter((e) => e !== entry);
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    const el = this.element;
    this.wrapper.parentNode?.insertBefore(el, this.wrapper);
    this.wrapper.remove();
    super.destroy();
  }
}

registerWidgetType('upload', KitUpload);
