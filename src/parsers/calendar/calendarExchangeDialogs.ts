/**
 * The dialogs of a calendar's exchange, each the view of a modal window:
 * `NorvoApp_CalendarSyncParser` chooses the direction and the outside
 * calendar of a synchronisation (350 px), `NorvoApp_ImportICSParser` the type
 * of the objects an ICS import creates and the file to import (550 px), which
 * its document field uploads at once for no object yet. The import waits for
 * that upload: an OK while the file is still on its way says so, and the
 * import starts once the file has arrived.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import { DefaultIcons } from '../../core/defaultIcons';
import { createByName, registerClass } from '../../core/registry';
import { nextIdNumber } from '../../core/ids';
import type { ChoiceItem } from '../../core/staticChoices';
import type { WidgetDescriptor, WidgetInfo } from '../../core/widgetInfo';
import type { ContentView } from '../../core/contentView';
import { htmlEncode } from '../../core/xml/markup';
import { widgetOf } from '../../kit/registry';
import type { KitWidget } from '../../kit/widget';

const SYNC_WIDTH = 350;
const IMPORT_WIDTH = 550;
const SYNC_FIELD_WIDTH = 300;
const IMPORT_FIELD_WIDTH = 490;
/** The start button of the synchronisation dialog, in px. */
export const SYNC_BUTTON_WIDTH = 150;
export const STILL_UPLOADING_TEXT = 'The file is still being uploaded. The import starts as soon as it has arrived.';
export const NO_FILE_TEXT = 'Please choose the ICS file to import.';

/** What the dialogs use of a field (created by name). */
interface DialogField {
  getMarkup(widgets: WidgetDescriptor[]): string;
  getValue(): string;
  m_id: string;
  destroy?(): void;
}

/** What the dialogs ask of their calendar. */
export interface DialogCalendar {
  syncWithCalendar(choiceValue: string, direction: string, apiIdAttr: string | undefined, apiSecretAttr: string | undefined, syncType: string, params: string | undefined): void;
  doICSImport(objectName: string): void;
}

function labelled(label: string, required = false): Record<string, unknown> {
  return { label: htmlEncode(label) + (required ? ':' : ''), labelAlign: 'top', labelStyle: 'font-weight:normal', allowBlank: !required };
}

/** The body of a dialog: a borderless form block with its fields. */
function dialogMarkup(id: string, fields: string[]): string {
  return '<div id="' + htmlEncode(id) + '" class="nv-form nv-form-borders-off"><div class="nv-form-body">' + fields.join('') + '</div></div>';
}

/** What a dialog builds its view from: its body, under an id of its own, with the widgets the body needs. */
interface DialogParser extends ContentView {
  getMarkup(id: string, widgets: WidgetDescriptor[]): string;
}

/** The view of a dialog's window: the body under a new id of the prefix, its widgets, the window's title and icon. */
function dialogView(parser: DialogParser, idPrefix: string, title: string, iconCls: string | undefined): WidgetInfo & { widgetDescriptors: WidgetDescriptor[] } {
  const id = idPrefix + nextIdNumber();
  const widgets: WidgetDescriptor[] = [];
  return { markup: parser.getMarkup(id, widgets), markupId: id, widgetDescriptors: widgets, title, iconCls, parser };
}

export class NorvoApp_CalendarSyncParser {
  declare m_calendar: DialogCalendar;
  declare m_choices: ChoiceItem[];
  declare m_apiIdAttr: string | undefined;
  declare m_apiSecretAttr: string | undefined;
  declare m_syncType: string;
  declare m_params: string | undefined;
  declare m_directionField: DialogField | undefined;
  declare m_calendarField: DialogField | undefined;

  constructor(calendar: DialogCalendar, choices: ChoiceItem[], apiIdAttr: string | undefined, apiSecretAttr: string | undefined, syncType: string, params: string | undefined) {
    this.init(calendar, choices, apiIdAttr, apiSecretAttr, syncType, params);
  }

  init(calendar: DialogCalendar, choices: ChoiceItem[], apiIdAttr: string | undefined, apiSecretAttr: string | undefined, syncType: string, params: string | undefined): void {
    this.m_calendar = calendar;
    this.m_choices = choices;
    this.m_apiIdAttr = apiIdAttr;
    this.m_apiSecretAttr = apiSecretAttr;
    this.m_syncType = syncType;
    this.m_params = params;
  }

  getPanelWidth(): number {
    return SYNC_WIDTH;
  }

  parse(): WidgetInfo {
    return dialogView(this, 'NV_CSA_', Locale.C_GCSSelectCalTitle, DefaultIcons.getConfig('operation', 'gc_sync').iconCls);
  }

  /** The direction (from the outside calendar first) and the calendar (the first one first). */
  getMarkup(id: string, widgets: WidgetDescriptor[]): string {
    // An id may hold "@" itself (an e-mail address): the provider follows the last one.
    const first = this.m_choices[0]?.value ?? '';
    const provider = first.slice(first.lastIndexOf('@') + 1) || Locale.C_GCSExternal;
    const directions: ChoiceItem[] = [
      { text: Locale.C_GCSFromGC.replace('{0}', provider), value: 'from_gc' },
      { text: Locale.C_GCSToGC.replace('{0}', provider), value: 'from_system' },
      { text: Locale.C_GCS2W, value: 'two_way' },
    ];
    const combo = (suffix: string, label: string, choices: ChoiceItem[]) =>
      createByName<DialogField>('NorvoApp_ComboField', {
        id: id + suffix,
        attrName: suffix.slice(1),
        name: suffix.slice(1),
        ...labelled(label),
        editable: false,
        width: SYNC_FIELD_WIDTH,
        choices,
        attrValue: choices[0]?.value ?? '',
      });
    this.m_directionField = combo('_direction', Locale.C_GCSDirection, directions);
    this.m_calendarField = combo('_calendar', Locale.C_GCSSelectCal, this.m_choices);
    return dialogMarkup(id, [this.m_directionField, this.m_calendarField].map((f) => (f ? f.getMarkup(widgets) : '')));
  }

  /** Asks before it starts: "Syncronize with calendar … ?"; only Yes goes on. */
  startSync(): void {
    const value = this.m_calendarField?.getValue() ?? '';
    const direction = this.m_directionField?.getValue() ?? '';
    const text = this.m_choices.find((c) => c.value === value)?.text ?? value;
    NorvoApp_MessageBox.show({ title: Locale.C_GCSConfirmTitle, msg: Locale.C_GCSConfirmMsg.replace('{0}', htmlEncode(text)), btnYes: true, btnNo: true }).done((answer) => {
      if (answer === 'yes') this.m_calendar.syncWithCalendar(value, direction, this.m_apiIdAttr, this.m_apiSecretAttr, this.m_syncType, this.m_params);
    });
  }
}

/** What the import dialog reads of the upload widget of its document field. */
interface UploadWidget extends KitWidget {
  fileList: HTMLElement;
}

export class NorvoApp_ImportICSParser {
  declare m_calendar: DialogCalendar;
  declare m_doc: Document;
  declare m_typeField: DialogField | undefined;
  declare m_fileField: (DialogField & { fileUploaded?(): boolean }) | undefined;
  /** The import asked for while the file was still uploading. */
  declare m_waiting: boolean;
  declare m_window: { close(): void } | undefined;

  constructor(calendar: DialogCalendar, doc: Document) {
    this.init(calendar, doc);
  }

  init(calendar: DialogCalendar, doc: Document): void {
    this.m_calendar = calendar;
    this.m_doc = doc;
    this.m_waiting = false;
  }

  getPanelWidth(): number {
    return IMPORT_WIDTH;
  }

  parse(): WidgetInfo {
    const view = dialogView(this, 'NV_ICS_', Locale.C_ImpICSTit, DefaultIcons.getConfig('menu', 'import').iconCls);
    // Once the upload widget is there, an import that waits for its file starts when the file has arrived.
    view.widgetDescriptors.push({ type: 'callback', scope: this, callback: () => this.watchUpload() });
    return view;
  }

  getMarkup(id: string, widgets: WidgetDescriptor[]): string {
    const creator = (NorvoApp as unknown as { FieldCreator?: { getNameChoices(el: Element, tag: string): ChoiceItem[] } }).FieldCreator;
    const choices = creator ? creator.getNameChoices(this.m_doc.documentElement, 'appointment') : [];
    this.m_typeField = createByName<DialogField>('NorvoApp_ComboField', {
      id: id + '_type',
      attrName: 'ObjectType',
      name: 'ObjectType',
      ...labelled(Locale.C_ImpICSObj, true),
      editable: false,
      width: IMPORT_FIELD_WIDTH,
      choices,
      attrValue: choices[0]?.value ?? '',
    });
    this.m_fileField = createByName<DialogField>('NorvoApp_DocumentField', {
      attrName: 'Doc',
      name: 'Doc',
      ...labelled(Locale.C_ImpICSFile),
      width: IMPORT_FIELD_WIDTH,
    });
    const type = this.m_typeField ? this.m_typeField.getMarkup(widgets) : '';
    const file = this.m_fileField ? '<div class="nv-form-inline">' + this.m_fileField.getMarkup(widgets) + '</div>' : '';
    return dialogMarkup(id, [type, file]);
  }

  setEnclosingWindow(win: { close(): void }): void {
    this.m_window = win;
  }

  private upload(): UploadWidget | undefined {
    const id = this.m_fileField?.m_id;
    return id ? widgetOf<UploadWidget>(id, 'upload') : undefined;
  }

  private uploading(): boolean {
    return !!this.upload()?.fileList.querySelector('.nv-file-progress');
  }

  private watchUpload(): void {
    const w = this.upload();
    w?.bind('success', () => {
      if (!this.m_waiting) return;
      this.m_waiting = false;
      this.startImport();
    });
    // A failed upload is told by the field; the dialog stays for another file.
    w?.bind('error', () => (this.m_waiting = false));
  }

  /** OK: the import of the chosen type, once the file is on the server. */
  doICSImport(): void {
    if (this.uploading()) {
      this.m_waiting = true;
      NorvoApp_MessageBox.show({ title: Locale.C_Info, msg: htmlEncode(STILL_UPLOADING_TEXT), btnOK: true });
      return;
    }
    if (this.m_fileField?.fileUploaded && !this.m_fileField.fileUploaded()) {
      NorvoApp_MessageBox.show({ title: Locale.C_Error, msg: htmlEncode(NO_FILE_TEXT), btnOK: true });
      return;
    }
    this.startImport();
  }

  private startImport(): void {
    const type = this.m_typeField?.getValue() ?? '';
    this.m_window?.close();
    this.m_calendar.doICSImport(type);
  }
}

registerClass('NorvoApp_CalendarSyncParser', NorvoApp_CalendarSyncParser);
registerClass('NorvoApp_ImportICSParser', NorvoApp_ImportICSParser);
