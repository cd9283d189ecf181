// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseXml } from '../../../server/xml';
import { multipartBoundary, parseMultipart } from '../../../server/multipart';
import { failureText, useSampleServer } from './sampleServer';
import { ASSIGN_PROCESS, FIRST_VISIT_ID, PLAN_PROCESS, REPORT_DONE, REPORT_PROCESS, SWITCH_PROCESS, URL_PROCESS, VISIT_OBJECT } from '../../../server/app/tivanex/actions/processes';
import { SYNC_ACTION } from '../../../server/app/tivanex/actions/progress';
import { CONTRACT_ADDRESS } from '../../../server/app/tivanex/actions/documents';

const server = useSampleServer();
const { action } = server;

/** The process step of a reply: its ids, its kind and the element it holds. */
function stepOf(doc: Document): { id: number; ui: string | null; inner: Element | undefined } {
  // A reply without a `process_reply`, such as a refusal, makes the next line throw. Requests that
  // are expected to fail are therefore checked with `failureText` instead.
  const reply = doc.getElementsByTagName('process_reply')[0]!;
  // Text nodes may stand before the step, so the first child of node type 1, an element, is taken.
  const inner = Array.from(reply.childNodes).find((n): n is Element => n.nodeType === 1);
  return { id: Number(reply.getAttribute('process_id')), ui: reply.getAttribute('ui_action_name'), inner };
}

const start = (name: string) => action('<start_process_action process_name="' + name + '" force_no_collection="false"/>');
/**
 * The tests use the process id plus one as the group id. The same process id serves for all steps
 * until the end.
 */
const proceed = (id: number) => action('<continue_process_action process_id="' + id + '" process_group_id="' + (id + 1) + '" ui_action_name=""/>');
/**
 * Reads a stored value back from the server, so the tests check what was kept and not just that a
 * request was accepted.
 */
const valueOf = async (objectId: string, attrName: string) =>
  (await action('<get_attr_value_action object_name="Visit" object_id="' + objectId + '" attr_name="' + attrName + '"/>'))
    .getElementsByTagName('attribute_value')[0]!.textContent;

/** Posts a multipart upload of one file with the given text fields. */
async function upload(fields: Record<string, string>, file: { name: string; type: string; bytes: Uint8Array<ArrayBuffer> }): Promise<Document> {
  const form = new FormData();
  // The text fields go in before the file, so the object and attribute are named ahead of the
  // data.
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([file.bytes], { type: file.type }), file.name);
  // No content type is set by hand: `fetch` derives it from the form, including the boundary the
  // server needs to split the parts.
  const text = await fetch(server.url + 'uploadRequest.nvdu', { method: 'POST', body: form }).then((r) => r.text());
  return parseXml(text)!;
}

describe('the sample server: the visit report process', () => {
  it('asks for a picture, a position and a PDF picture of the screen of a new visit, storing each, then ends with a message', async () => {
    const first = stepOf(await start(REPORT_PROCESS));
    expect(first.id).toBeGreaterThan(0);
    // The order of the steps is fixed: picture, position, screen, message. Each is reached by
    // storing the value asked for and then continuing.
    expect(first.ui).toBe('mobile_camera_snap');
    // The process makes the visit itself at the start and names it in the step. The later uploads
    // and posts must go to this id.
    const visitId = first.inner!.getAttribute('object_id')!;
    expect(Number(visitId)).toBeGreaterThanOrEqual(FIRST_VISIT_ID);
    expect([first.inner!.nodeName, first.inner!.getAttribute('object_name'), first.inner!.getAttribute('attr_name')]).toEqual(['mobile_camera', VISIT_OBJECT, 'Photo']);

    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x80, 0xfe, 0xff, 0xd9]);
    // The name holds a letter outside ASCII, which must survive the multipart header. What the
    // attribute shows afterwards is the file name, not the bytes.
    const uploaded = await upload({ object_name: VISIT_OBJECT, object_id: visitId, attr_name: 'Photo' }, { name: 'visit é.jpg', type: 'image/jpeg', bytes: jpeg });
    expect(failureText(uploaded)).toBeUndefined();
    expect(await valueOf(visitId, 'Photo')).toBe('visit é.jpg');

    // Continuing keeps the process id and changes the step, so the id of the first reply stays
    // valid for the whole run.
    const second = stepOf(await proceed(first.id));
    expect([second.id, second.ui, second.inner!.nodeName, second.inner!.getAttribute('high_accuracy')]).toEqual([first.id, 'mobile_get_location', 'mobile_location', 'true']);
    await action(
      '<post_object_data_action object_name="Visit" object_id="' + visitId + '"><post_attribute_data attribute_name="Latitude">0</post_attribute_data></post_object_data_action>',
    );
    // Zero is a proper latitude, so it must come back as "0" and not be treated as a missing
    // value.
    expect(await valueOf(visitId, 'Latitude')).toBe('0');

    const third = stepOf(await proceed(first.id));
    expect([third.ui, third.inner!.getAttribute('elem_id'), third.inner!.getAttribute('as_pdf')]).toEqual(['save_screen', 'keb_null', 'true']);
    // The declared format and the type in the data address have to agree; a PNG sent as "pdf" is
    // refused in a test further down.
    const saved = await action(
      '<save_screen_str_action object_name="Visit" object_id="' + visitId + '" attr_name="Screen" format="pdf"><screen_string>data:application/pdf;base64,JVBERi0=</screen_string></save_screen_str_action>',
    );
    expect(failureText(saved)).toBeUndefined();
    // The complete data address is stored, with its prefix, not just the encoded part after the
    // comma.
    expect(await valueOf(visitId, 'Screen')).toBe('data:application/pdf;base64,JVBERi0=');

    const end = stepOf(await proceed(first.id));
    // A process id of 0 marks the end, and the message travels in that same reply, so no further
    // continue is needed here.
    expect([end.id, end.ui, end.inner!.textContent]).toEqual([0, 'display_message', REPORT_DONE]);
    // The finished process is forgotten: its id is refused instead of starting over or repeating
    // the last message.
    expect(failureText(await proceed(first.id))).toBe('The process is not running');
  });

  // The second and third columns are the expected kind of step and its text. The first two also
  // fill the test title.
  it.each([
    [SWITCH_PROCESS, 'display_perspective', 'Sales'],
    [URL_PROCESS, 'display_url', CONTRACT_ADDRESS],
  ])('%s shows one step (%s) and ends on the continue', async (name, ui, text) => {
    const step = stepOf(await start(name));
    expect([step.ui, step.inner!.textContent]).toEqual([ui, text]);
    // With one step in the process, the first continue already answers with id 0.
    expect(stepOf(await proceed(step.id)).id).toBe(0);
  });

  it('a push registration continues the process that asked for it; outside a process it is only kept', async () => {
    const first = stepOf(await start(REPORT_PROCESS));
    const next = await action('<mobile_pn_registration_action process_id="' + first.id + '" process_group_id="' + (first.id + 1) + '" registration_id="reg-1" platform="android"/>');
    // The registration takes the place of a continue: the process was waiting at the camera, and
    // the answer is its second step, the position.
    expect(stepOf(next).ui).toBe('mobile_get_location');
    // Minus one in both ids stands for no process, so the answer is a plain confirmation without a
    // step.
    const outside = await action('<mobile_pn_registration_action process_id="-1" process_group_id="-1" registration_id="reg-2" platform="ios"/>');
    expect(outside.getElementsByTagName('mobile_pn_registration_action_return')).toHaveLength(1);
    // An unknown id such as 9999 is not treated like minus one; it fails the way a continue of an
    // ended process does.
    expect(failureText(await action('<mobile_pn_registration_action process_id="9999" process_group_id="1" registration_id="r" platform="x"/>'))).toBe('The process is not running');
    // Outside a process the registration id is still required, so an empty one is refused.
    expect(failureText(await action('<mobile_pn_registration_action process_id="-1" process_group_id="-1" registration_id="" platform="x"/>'))).toMatch(/no registration id/);
  });
});

describe('the sample server: uploads and screen pictures', () => {
  it('keeps a file for no object in the upload cache', async () => {
    // The upload names neither object nor attribute. With `s_cache` set that is allowed, whereas
    // an upload with an object name but no attribute is refused below.
    const doc = await upload({ s_cache: 'true' }, { name: 'team.ics', type: 'text/calendar', bytes: new TextEncoder().encode('BEGIN:VCALENDAR') });
    expect(doc.getElementsByTagName('upload_return')[0]!.getAttribute('cached')).toBe('true');
  });

  // Each row holds a function instead of a promise, so its request is sent when the test runs and
  // not while the table is being built. The last column is a pattern, as the messages are checked
  // in part.
  it.each<[string, () => Promise<Document>, RegExp]>([
    ['an upload into an object that does not exist', () => upload({ object_name: 'Visit', object_id: '1', attr_name: 'Photo' }, { name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) }), /No Visit with id 1/],
    ['an upload that names no attribute', () => upload({ object_name: 'Visit' }, { name: 'a.jpg', type: 'image/jpeg', bytes: new Uint8Array([1]) }), /no object attribute/],
    [
      'an upload that is not a multipart form',
      () => fetch(server.url + 'uploadRequest.nvdu', { method: 'POST', body: 'x' }).then(async (r) => parseXml(await r.text())!),
      /multipart/,
    ],
    ['a screen picture of another format', () => action('<save_screen_str_action object_name="Visit" object_id="1" attr_name="S" format="gif"><screen_string>x</screen_string></save_screen_str_action>'), /"png" or "pdf"/],
    [
      'a screen picture whose data is not what its format says',
      () => action('<save_screen_str_action object_name="Visit" object_id="1" attr_name="S" format="pdf"><screen_string>data:image/png;base64,iVBO</screen_string></save_screen_str_action>'),
      /not PDF/,
    ],
  ])('refuses %s', async (_what, send, message) => {
    expect(failureText(await send())).toMatch(message);
  });

  it('reads multipart parts by name, with files kept byte for byte', () => {
    // The parts are built by hand so that the file itself contains a carriage return and line
    // feed. A parser that cut at the first line break would lose the end of the file; the cut
    // belongs at the line break in front of the boundary.
    const bytes = Buffer.concat([
      Buffer.from('--b1\r\nContent-Disposition: form-data; name="object_name"\r\n\r\nVisit\r\n'),
      Buffer.from('--b1\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
      Buffer.from([0xff, 0x0d, 0x0a, 0x00]),
      Buffer.from('\r\n--b1--\r\n'),
    ]);
    expect(multipartBoundary('multipart/form-data; boundary=b1')).toBe('b1');
    // Another content type gives undefined, not an empty boundary.
    expect(multipartBoundary('text/xml')).toBeUndefined();
    const parts = parseMultipart(bytes, 'b1');
    // A plain field has neither file name nor content type, and undefined for the file name is
    // what tells it from a file.
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['object_name', undefined, undefined],
      ['file', 'p.jpg', 'image/jpeg'],
    ]);
    // All four bytes must come back, with the line break inside and without the one that precedes
    // the closing boundary.
    expect([...parts[1]!.data]).toEqual([0xff, 0x0d, 0x0a, 0x00]);
  });
});

describe('the sample server: assigning a visit', () => {
  // Builds the id attributes that both answers below need, with the same group id rule as
  // `proceed`.
  const ids = (id: number) => 'process_id="' + id + '" process_group_id="' + (id + 1) + '"';
  // The query string repeats the process name, which ties the values to the prompts of that
  // process.
  const prompts = (id: number, purpose: string) =>
    action('<post_prompts_action ' + ids(id) + '><prompted_value name="Purpose">' + purpose + '</prompted_value><query_string>' + ASSIGN_PROCESS + '</query_string></post_prompts_action>');
  // An empty list of ids gives an element without references, which is how the test sends a
  // selection of nothing.
  const pick = (id: number, objectIds: string[]) =>
    action('<post_selection_action ' + ids(id) + '>' + objectIds.map((o) => '<object_reference object_name="Customer" object_id="' + o + '"/>').join('') + '</post_selection_action>');

  it('asks again for an empty purpose, refuses a pick of other than one customer, and keeps the process waiting', async () => {
    const { id } = stepOf(await start(ASSIGN_PROCESS));
    // The process first waits for its purpose, so a selection sent now is refused although the
    // customer exists.
    expect(failureText(await pick(id, ['1001']))).toBe('The visit has no purpose yet');
    // Blanks count as empty. This is not a failure: the same prompt comes again under the same id.
    const again = stepOf(await prompts(id, '  '));
    expect([again.id, again.ui, again.inner!.getElementsByTagName('attribute_data')[0]!.getAttribute('attribute_name')]).toEqual([id, 'run_query', 'Purpose']);
    expect(stepOf(await prompts(id, 'Tasting')).ui).toBe('pick_from');
    // The purpose has been accepted and the process now waits for a selection, so further values
    // are turned away.
    expect(failureText(await prompts(id, 'Again'))).toBe('No process asks for these values');
    expect(failureText(await pick(id, []))).toBe('Please pick one customer');
    // Neither refusal moves the process on. If one did, the valid selection that follows could not
    // succeed.
    expect(failureText(await pick(id, ['1001', '1002']))).toBe('Please pick one customer');
    const done = stepOf(await pick(id, ['1001']));
    // The message comes with the process id, not 0, so one more continue is needed to end it. The
    // customer's name is escaped as HTML inside the message, and that escape remains after the XML
    // has been parsed.
    expect([done.id, done.ui, done.inner!.textContent]).toEqual([id, 'display_message', 'The visit to Harbor &amp; Pine &lt;Outfitters&gt; (Tasting) is assigned.']);
    expect(stepOf(await proceed(id)).id).toBe(0);
  });
});

describe('the sample server: planning a visit', () => {
  it('asks the day of the visit, asks again while none is given, and ends with the planned day', async () => {
    const first = stepOf(await start(PLAN_PROCESS));
    expect(first.ui).toBe('run_query');
    // The type is what makes the client offer a date field for this prompt instead of a plain text
    // field.
    expect(first.inner!.getElementsByTagName('standard_attribute_data')[0]!.getAttribute('type')).toBe('date');
    const day = (value: string) =>
      action('<post_prompts_action process_id="' + first.id + '" process_group_id="' + (first.id + 1) + '"><prompted_value name="Day">' + value + '</prompted_value><query_string>' + PLAN_PROCESS + '</query_string></post_prompts_action>');
    // An empty string and one of blanks are treated alike: the prompt for the day returns and the
    // process stays alive for the valid answer below.
    for (const empty of ['', '   ']) {
      const again = stepOf(await day(empty));
      expect([again.id, again.ui, again.inner!.getElementsByTagName('attribute_data')[0]!.getAttribute('attribute_name')]).toEqual([first.id, 'run_query', 'Day']);
    }
    // The date appears in the message just as it was sent, month first.
    const done = stepOf(await day('03/15/2027'));
    expect([done.id, done.ui, done.inner!.textContent]).toEqual([first.id, 'display_message', 'A visit is planned for 03/15/2027.']);
    expect(stepOf(await proceed(first.id)).id).toBe(0);
  });
});

describe('the sample server: progress of a long server action', () => {
  /** Posts the bare progress question, as the client does. */
  const ask = async (name: string, cancel = false) => {
    // The `cancel` attribute is left out unless asked for, so a normal question does not mention
    // it at all.
    const body = '<get_progress_action action_name="' + name + '"' + (cancel ? ' cancel="true"' : '') + '/>';
    return parseXml(await fetch(server.url + 'webif.nvr', { method: 'POST', body }).then((r) => r.text()))!;
  };
  const progressOf = (doc: Document) => doc.getElementsByTagName('get_progress_action_return')[0]!.getAttribute('progress');

  it('moves on by a quarter each question to 100, and a cancel stops it and starts it over', async () => {
    // The server moves the progress when it is asked, so this first question already answers 25.
    // It also leaves the action partly done, which the cancel needs.
    expect(progressOf(await ask(SYNC_ACTION))).toBe('25');
    const cancelled = await ask(SYNC_ACTION, true);
    expect(cancelled.getElementsByTagName('get_progress_action_return')[0]!.getAttribute('cancelled')).toBe('true');
    const seen = [];
    // The questions are awaited one after another because each one changes the progress; sent
    // together, their order would not be certain.
    for (let i = 0; i < 4; i++) seen.push(progressOf(await ask(SYNC_ACTION)));
    // The first value shows the restart: without the cancel having reset it, the list would begin
    // at 50.
    expect(seen).toEqual(['25', '50', '75', '100']);
    expect(failureText(await ask('Other'))).toBe('No server action Other is running');
  });
});
