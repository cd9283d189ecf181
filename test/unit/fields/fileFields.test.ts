/*
 * Exercises how document, picture and signature fields upload, remove and show files, with a
 * transport that answers from memory. A test builds a field from an XML snippet, renders it, acts
 * on its upload widget or pad, and then compares the recorded requests, the recorded application
 * events and the field's own value and flags. The recorders and the reply function are shared
 * variables that are set afresh before each test, and a test replaces the reply function before
 * the step that needs another answer. Uploads and removals finish in promises, so the helpers wait
 * for those to settle before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import '../../../src/fields/index';
import '../../../src/forms';
import { NorvoApp } from '../../../src/core/norvoApp';
import { parseXMLDocument } from '../../../src/core/xml/xmlRead';
import { FieldCreator } from '../../../src/fields/fieldCreator';
import type { NorvoApp_DocumentField } from '../../../src/fields/documentField';
import type { NorvoApp_PictureField } from '../../../src/fields/pictureField';
import { pictureFileName } from '../../../src/fields/pictureField';
import { REFUSED_TEXT, SESSION_ENDED_TEXT, uploadFailureOf } from '../../../src/fields/uploadReply';
import type { FieldHost } from '../../../src/fields/fieldConfig';
import { setTransport, type HttpRequest } from '../../../src/platform/http';
import '../../../src/kit/upload';
import { registerWidgetType, widgetOf } from '../../../src/kit/registry';
import { KitWidget } from '../../../src/kit/widget';
import type { NorvoApp_Field } from '../../../src/fields/field';
import { fakeForm, render } from './renderField';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_RunQueryAction', 'NorvoApp_AboutAction'] });

/**
 * Holds the requests in the order they reached the transport, so sent[1] is the second request of
 * the current test.
 */
let sent: HttpRequest[];
/**
 * Looked up when a request arrives, not when the transport is set, so a test can assign another
 * function between two steps.
 */
let answer: (req: HttpRequest) => { status: number; text: string };
let events: unknown[][];
/**
 * The same object is registered and deregistered, so afterEach can hand back exactly what
 * beforeEach gave.
 */
const listener = { handleEvent: (name: string, data: unknown) => events.push([name, data]) };

beforeEach(() => {
  sent = [];
  events = [];
  // An upload_return without a failure element counts as success, so a plain upload test needs no
  // reply of its own.
  answer = () => ({ status: 200, text: '<root><upload_return/></root>' });
  NorvoApp.m_serverUrl = 'http://app.example/Norvo/';
  setTransport(async (req) => {
    // Recorded before the reply is computed, so a request is counted even when the answer function
    // throws.
    sent.push(req);
    const a = answer(req);
    return { status: a.status, statusText: a.status === 200 ? 'OK' : 'Server Error', text: a.text };
  });
  for (const e of ['documentUploaded', 'documentAttributeDeleted']) NorvoApp.registerListener(e, listener);
});

afterEach(() => {
  // The application object outlives the single test, so the listeners registered by beforeEach are
  // taken off here, once per name.
  for (const e of ['documentUploaded', 'documentAttributeDeleted']) NorvoApp.deregisterListener(e, listener);
  document.body.replaceChildren();
  vi.restoreAllMocks();
  setTransport();
});

/**
 * The parts are joined as they stand. A value with quotes or ampersands must come in escaped, and
 * attrs must begin with a space, because it follows the closing quote of the label attribute
 * directly.
 */
function fileAttr(name: string, std: string, value = '', attrs = ''): string {
  return '<attribute_data attribute_name="' + name + '" label="' + name + '"' + attrs + '><standard_attribute_data ' + std + '/><attribute_data_val>' + value + '</attribute_data_val></attribute_data>';
}

/** A field of the description on a form (null: without one). */
function make<T>(xml: string, form: FieldHost | null = fakeForm()): T {
  // A default parameter replaces undefined but not null, so a caller's null arrives here and
  // becomes an undefined formParser, which is the case without a form.
  return FieldCreator.createAttributeField(parseXMLDocument(xml)!.documentElement, { formParser: form ?? undefined, sectionName: 'Files' }) as T;
}

async function settle(): Promise<void> {
  // Twenty turns let chained promise callbacks run, and the timer after them lets work queued with
  // a zero timeout run too. This needs real timers: with faked ones the last wait would not end by
  // itself.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

const upload = (f: NorvoApp_DocumentField) => f.getWidget()!;
/**
 * Reduces the posted form data to plain strings, a file standing as its name, so that one toEqual
 * can compare all of it. If a key were posted twice, the last value would win.
 */
const fieldsOf = (req: HttpRequest) => Object.fromEntries([...req.form!.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]));

async function choose(f: NorvoApp_DocumentField, name = 'offer.pdf'): Promise<void> {
  upload(f).choose([new File(['%PDF'], name, { type: 'application/pdf' })]);
  await settle();
}

async function removeByUser(f: NorvoApp_DocumentField): Promise<void> {
  // Presses the first remove button in the list. The wait after it covers the request and the
  // event that follow a confirmed removal.
  upload(f).fileList.querySelector<HTMLButtonElement>('.nv-file-remove')!.click();
  await settle();
}

describe('the file name rule and the judging of replies', () => {
  // What follows the last underscore is the name, so a_b_c.jpg gives c.jpg. An underscore in first
  // place does not count: _only.jpg stays whole, as does a name without an underscore.
  it.each([
    ['uploads/Customer-1001-Photo_me.png', 'me.png'],
    ['a_b_c.jpg', 'c.jpg'],
    ['plain.jpg', 'plain.jpg'],
    ['_only.jpg', '_only.jpg'],
    ['', ''],
  ])('a picture value %j lists as %j', (value, name) => {
    expect(pictureFileName(value)).toBe(name);
  });

  // The body decides here, not the status. A failure element or a page with a password input is a
  // failure, and a failure element without text gets the general refusal text. An empty body,
  // plain text and a page without a login form all pass.
  it.each([
    ['<root><upload_return file_name="a"/></root>', undefined],
    ['', undefined],
    ['OK', undefined],
    ['<root><failure>No Customer with id 9</failure></root>', 'No Customer with id 9'],
    ['<root><failure/></root>', REFUSED_TEXT],
    ['<!DOCTYPE html><html><body><form><input name="u"><input type="password" name="p"></form></body></html>', SESSION_ENDED_TEXT],
    ['<html><body>Stored.</body></html>', undefined],
  ])('a successful reply %j fails with %j', (text, failure) => {
    expect(uploadFailureOf(text)).toBe(failure);
  });
});

describe('the document field', () => {
  it('uploads a chosen file at once with the object\'s fields under its input name; success fires the event; the form posts no value', async () => {
    const f = make<NorvoApp_DocumentField>(fileAttr('Brochure', 'type="document"'));
    render(f);
    expect(f.fileUploaded()).toBe(false);
    await choose(f);
    expect(sent.map((r) => [r.method, r.url])).toEqual([['POST', 'http://app.example/Norvo/uploadRequest.nvdu']]);
    // Object name and id come from the form, the attribute name from the XML. The file itself
    // travels under a key equal to the attribute name, here Brochure.
    expect(fieldsOf(sent[0]!)).toEqual({ object_name: 'Customer', object_id: '7', attr_name: 'Brochure', Brochure: 'offer.pdf' });
    // The upload event carries one string joined with "#", whereas the removal event carries an
    // object with three named parts.
    expect(events).toEqual([['documentUploaded', 'Customer#7#Brochure']]);
    // The file has been stored by its own request, so the form has nothing left to post: the value
    // is undefined and the field is not dirty, although fileUploaded has turned true.
    expect([f.fileUploaded(), f.getValue(), f.isDirty()]).toEqual([true, undefined, false]);
    // The new file's name shows the document.
    const view = vi.spyOn(NorvoApp, 'viewDocument').mockImplementation(() => undefined);
    upload(f).fileNameElements()[0]!.click();
    expect(view).toHaveBeenCalledWith('Customer', '7', 'Brochure', false, true);
  });

  // Two of the three replies have status 200, so they fail only because their body is judged. The
  // 500 case shows that its body, "Disk full", is preferred to the status text "Server Error".
  it.each([
    ['a failure body with a success status', { status: 200, text: '<root><failure>The file is too large</failure></root>' }, 'The file is too large'],
    ['a login page with a success status', { status: 200, text: '<html><form><input type="password"></form></html>' }, SESSION_ENDED_TEXT],
    ['an error status', { status: 500, text: 'Disk full' }, 'Disk full'],
  ])('an upload answered by %s is a failure: its text in an alert, no event, the flags as they were', async (_what, reply, text) => {
    // jsdom implements no alert, so the mock both keeps the call quiet and records the text shown.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    answer = () => reply;
    // Starting with old.pdf stored makes fileUploaded true beforehand. After the failed upload it
    // must still be true, since the old document is untouched.
    const f = make<NorvoApp_DocumentField>(fileAttr('Brochure', 'type="document"', 'old.pdf'));
    render(f);
    await choose(f);
    expect(alert).toHaveBeenCalledWith(text);
    expect([events, f.fileUploaded(), f.isDirty()]).toEqual([[], true, false]);
  });

  it('removes the stored document after the user confirms; the drop zone that was hidden shows again', async () => {
    // The first question is answered no and the second yes, so the first click must send nothing
    // and sent[0] belongs to the second click.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    answer = () => ({ status: 200, text: '<root><delete_return/></root>' });
    const f = make<NorvoApp_DocumentField>(fileAttr('Brochure', 'type="document"', 'price list.pdf'));
    render(f);
    expect(upload(f).fileNameElements().map((e) => e.textContent)).toEqual(['price list.pdf']);
    expect(f.isDropZoneHidden()).toBe(true);
    await removeByUser(f);
    expect(confirm).toHaveBeenCalledWith('Do you want to delete this item?');
    expect(sent).toHaveLength(0);
    await removeByUser(f);
    expect(sent[0]!.url).toBe('http://app.example/Norvo/deleteRequest.nvdd');
    expect(fieldsOf(sent[0]!)).toEqual({ object_name: 'Customer', object_id: '7', attr_name: 'Brochure', fileNames: 'price list.pdf' });
    expect(events).toEqual([['documentAttributeDeleted', { objectName: 'Customer', objectId: '7', attrName: 'Brochure' }]]);
    expect([f.fileUploaded(), f.isDropZoneHidden(), upload(f).getFiles()]).toEqual([false, false, []]);
  });

  it('without a form uploads into the file cache and fires nothing; on a new object an upload makes the form changed', async () => {
    const cache = make<NorvoApp_DocumentField>(fileAttr('Doc', 'type="document"'), null);
    render(cache);
    await choose(cache, 'cal.ics');
    expect(fieldsOf(sent[0]!)).toEqual({ s_cache: 'true', Doc: 'cal.ics' });
    expect(events).toEqual([]);
    // Both fields write to the same recorder, so the upload without a form is sent[0] and this one
    // is sent[1]. The id "-1" is posted just as the form gives it.
    const created = make<NorvoApp_DocumentField>(fileAttr('Brochure', 'type="document"'), fakeForm('create', { getObjectId: () => '-1' }));
    render(created);
    expect(created.isDirty()).toBe(false);
    await choose(created);
    expect(fieldsOf(sent[1]!)).toMatchObject({ object_id: '-1' });
    // Only the upload can have made the field dirty, as nothing else touched it. The same upload
    // on object 7 left isDirty false.
    expect(created.isDirty()).toBe(true);
    created.clearDirty();
    expect(created.isDirty()).toBe(false);
  });

  it('read-only: a stored document shows without status icon or removal; without one the upload is disabled', () => {
    const stored = make<NorvoApp_DocumentField>(fileAttr('Brochure', 'type="document"', 'a.pdf', ' read_only="true"'));
    render(stored);
    expect(upload(stored).fileList.querySelector('.nv-file-remove')).toBeNull();
    expect(upload(stored).fileList.querySelector<HTMLElement>('.nv-upload-status')!.hidden).toBe(true);
    // An empty value together with read_only leaves nothing to show and nothing to add, hence the
    // disabled upload.
    const empty = make<NorvoApp_DocumentField>(fileAttr('Brochure', 'type="document"', '', ' read_only="true"'));
    render(empty);
    expect(upload(empty).isEnabled()).toBe(false);
  });
});

describe('the picture field', () => {
  it('shows a stored picture by its address as an attribute, folds the upload away, and a tap brings it back', () => {
    // The quote in this value would end a quoted src attribute if the image were built by joining
    // strings. The whole text has to arrive in src, with no onerror attribute beside it.
    const odd = 'p.png" onerror="window.hacked=1';
    // Ampersands are replaced before quotes. In the other order the ampersand of each new &quot;
    // would be escaped a second time.
    const f = make<NorvoApp_PictureField>(fileAttr('Photo', 'type="picture" picture_width="120" picture_height="-1" circle="true"', odd.replace(/&/g, '&amp;').replace(/"/g, '&quot;')));
    render(f);
    const img = document.getElementById(f.getId() + '_p')!.querySelector<HTMLImageElement>('img.nv-picture-image')!;
    // The width of 120 is applied, the height of -1 leaves the height attribute out, and
    // circle="true" becomes a border radius of 50%.
    expect([img.getAttribute('src'), img.getAttribute('onerror'), img.width, img.hasAttribute('height'), img.style.borderRadius]).toEqual([odd, null, 120, false, '50%']);
    expect(upload(f).wrapper.classList.contains('nv-upload-folded')).toBe(true);
    // A picture's file name shows no document.
    expect(upload(f).fileNameElements()[0]!.classList.contains('nv-filename')).toBe(false);
    (document.getElementById(f.getId() + '_p') as HTMLElement).click();
    expect(upload(f).wrapper.classList.contains('nv-upload-folded')).toBe(false);
    expect(document.querySelector('.nv-picture-wrapper')!.className).toContain('nv-picture-files-shown');
  });

  it('after an upload asks for the new picture\'s address and shows it; a removal empties the picture', async () => {
    const f = make<NorvoApp_PictureField>(fileAttr('Photo', 'type="picture"'));
    render(f);
    // The question for the address goes to webif.nvr and gets the new address. The upload, and
    // later the removal, get a bare root element, which counts as success.
    answer = (req) => (req.url.endsWith('webif.nvr') ? { status: 200, text: '<root><document_url>uploads/me.png</document_url></root>' } : { status: 200, text: '<root/>' });
    upload(f).choose([new File(['x'], 'me.png', { type: 'image/png' })]);
    await settle();
    // sent[0] is the upload itself, so the question for the address is the second request.
    expect(sent[1]!.body).toContain('<get_attr_doc_url_action object_name="Customer" object_id="7" attr_name="Photo" read_only="true"');
    expect(document.querySelector<HTMLImageElement>('.nv-picture-image')!.getAttribute('src')).toBe('uploads/me.png');
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    await removeByUser(f);
    expect(document.querySelector('.nv-picture-image')).toBeNull();
    expect(events.map((e) => e[0])).toEqual(['documentUploaded', 'documentAttributeDeleted']);
  });
});

describe('the signature field', () => {
  /** A recording stand-in for the pad: jsdom draws on no canvas. */
  class FakePad extends KitWidget {
    static override kind = 'signaturePad';
    static override events = ['change'];
    cleared = 0;
    /**
     * Makes toDataURL throw, as a real canvas does once its content may not be read back.
     */
    failing = false;
    clear(): void {
      this.cleared++;
    }
    toDataURL(): string {
      if (this.failing) throw new Error('tainted');
      return 'data:image/png;base64,DRAWN';
    }
  }
  // The class has to be registered before a field is rendered, because the pad is made by its kind
  // name during rendering.
  beforeEach(() => registerWidgetType('signaturePad', FakePad));

  type Act = (pad: FakePad) => Promise<void>;
  // The columns are the case, the act, the posted value and whether the field is dirty. The stored
  // value is posted until the pad changes, and then the pad's PNG. When the PNG cannot be read the
  // stored value stays, yet the field counts as changed.
  it.each<[string, Act, string, boolean]>([
    ['untouched: the value given', async () => undefined, 'data:image/png;base64,STORED', false],
    ['drawn on: its PNG', async (pad) => void pad.trigger('change'), 'data:image/png;base64,DRAWN', true],
    ['cleared: its (empty) PNG', async () => document.querySelector<HTMLButtonElement>('.nv-signature-clear-button')!.click(), 'data:image/png;base64,DRAWN', true],
    ['drawn on a canvas that cannot be read: the value given', async (pad) => {
      // Set before the change is triggered, so the reading fails whether the field reads the pad
      // at the event or only in getValue.
      pad.failing = true;
      pad.trigger('change');
    }, 'data:image/png;base64,STORED', true],
  ])('posts, %s', async (_what, act, value, dirty) => {
    const f = make<NorvoApp_Field>(fileAttr('Signature', 'type="picture" signature="true" picture_width="-1"', 'data:image/png;base64,STORED'));
    expect(f.constructor.name).toBe('NorvoApp_SignatureField');
    expect(f.getValue()).toBe('data:image/png;base64,STORED');
    render(f);
    const canvas = document.getElementById(f.getId() + '_cv') as HTMLCanvasElement;
    // With a picture_width of -1 and no height the canvas measures 300 by 150, which is also the
    // HTML default for a canvas.
    expect([canvas.width, canvas.height]).toEqual([300, 150]);
    const pad = widgetOf<FakePad>(canvas, 'signaturePad')!;
    expect(pad.options.value).toBe('data:image/png;base64,STORED');
    await act(pad);
    expect([f.getValue(), f.isDirty()]).toEqual([value, dirty]);
    f.clearDirty();
    expect(f.isDirty()).toBe(false);
  });

  it('a read-only signature attribute is a picture field', () => {
    // The same type and signature flag gave a signature field above. Being read-only is what makes
    // the factory choose the picture field.
    const f = make<NorvoApp_Field>(fileAttr('Signature', 'type="picture" signature="true"', 'a.png', ' read_only="true"'));
    expect(f.constructor.name).toBe('NorvoApp_PictureField');
  });
});
