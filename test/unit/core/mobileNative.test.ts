/*
 * Exercises taking a picture and uploading it, with a fake phone bridge and, for the browser case,
 * a fake picker and transport. The shared picture and upload variables decide how the fake camera
 * and the transfer end, and the arrays record what they were given. A call goes from the options
 * through the camera to the transfer, and finishes in exactly one of the done and error callbacks.
 * Without the bridge the same call picks a file and posts it as a form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { MobileNative, NO_PICTURE_TEXT, UPLOAD_ERROR_TEXT } from '../../../src/core/mobileNative';
import { setPicturePicker } from '../../../src/platform/picturePicker';
import { setTransport, type HttpRequest } from '../../../src/platform/http';
import type { BridgeCamera, BridgeFileTransfer, FileUploadOptions } from '../../../src/platform/phoneBridge';

type Host = { nvPhoneBridge?: { ready?: boolean; camera?: BridgeCamera; fileTransfer?: BridgeFileTransfer } };

let pictureOptions: Array<Record<string, unknown>>;
let uploads: Array<{ file: string; address: string; options: FileUploadOptions }>;
let cleanups: number;
let alerts: string[];
/**
 * A file means the camera succeeds; without one the error text is passed to its error callback.
 */
let picture: { file?: string; error?: string };
/**
 * A code makes the transfer fail, and it is tested against undefined so that zero would count as a
 * failure too. Otherwise the response is delivered, which may itself hold a failure from the
 * server.
 */
let upload: { response?: string; code?: number };

beforeEach(() => {
  pictureOptions = [];
  uploads = [];
  cleanups = 0;
  alerts = [];
  picture = { file: 'file:///data/cache/IMG_0042.jpg' };
  upload = { response: '<root><ok/></root>' };
  NorvoApp.m_serverUrl = 'http://app.example/Norvo Space/';
  // Both bridge parts call back before they return, so the phone tests can check results straight
  // after the call without waiting.
  (globalThis as Host).nvPhoneBridge = {
    ready: true,
    camera: {
      getPicture(onPicture, onError, options) {
        pictureOptions.push(options);
        if (picture.file) onPicture(picture.file);
        else onError(picture.error ?? '');
      },
      cleanup: () => void (cleanups += 1),
    },
    fileTransfer: {
      upload(file, address, onDone, onError, options) {
        uploads.push({ file, address, options });
        if (upload.code !== undefined) onError({ code: upload.code });
        else onDone({ responseCode: 200, response: upload.response });
      },
    },
  };
  // Collects the messages shown to the user; the spy is removed by restoreAllMocks after each
  // test.
  vi.spyOn(window, 'alert').mockImplementation((text?: unknown) => void alerts.push(String(text)));
});

afterEach(() => {
  delete (globalThis as Host).nvPhoneBridge;
  vi.restoreAllMocks();
});

/**
 * Object, id and attribute are fixed, so the tests vary just the source, the options and the
 * fakes.
 */
function snap(take: boolean, options: Array<{ name: string; value: string }> = []) {
  const done = vi.fn();
  const error = vi.fn();
  MobileNative.cameraSnapGet('Visit', '42', 'Photo', options, take, done, error);
  return { done, error };
}

describe('camera options', () => {
  // Options arrive as text. Undefined marks those the client decides itself; a flag is true for
  // "true" alone, so "yes" gives false; a number is read from its leading digits, so "640px" gives
  // 640 and "front" gives NaN. A name without a conversion keeps its text.
  it.each([
    ['destinationType', '0', undefined],
    ['sourceType', '1', undefined],
    ['allowEdit', 'true', true],
    ['saveToPhotoAlbum', 'yes', false],
    ['quality', '50', 50],
    ['targetWidth', '640px', 640],
    ['cameraDirection', 'front', NaN],
    ['popoverOptions', 'x', 'x'],
  ])('%s "%s" converts to %s', (name, value, expected) => {
    expect(MobileNative.convertCameraPropertyValue(name, value)).toEqual(expected);
  });

  it('the client decides result, source and orientation; false, zero and unnamed options keep the defaults', () => {
    // Of these six, quality and allowEdit get through. A false or zero result is dropped, as is
    // the entry without a name, and sourceType follows the take argument, so it is 0 here despite
    // the "1" given.
    snap(false, [
      { name: 'correctOrientation', value: 'false' },
      { name: 'quality', value: '50' },
      { name: 'sourceType', value: '1' },
      { name: 'targetWidth', value: '0' },
      { name: '', value: '9' },
      { name: 'allowEdit', value: 'true' },
    ]);
    // Taking instead of choosing a picture switches sourceType to 1, and nothing is carried over
    // from the options of the call before.
    snap(true);
    expect(pictureOptions).toEqual([
      { destinationType: 1, correctOrientation: true, sourceType: 0, quality: 50, allowEdit: true },
      { destinationType: 1, correctOrientation: true, sourceType: 1 },
    ]);
  });
});

describe('taking and uploading a picture', () => {
  it('uploads under the name after the last "/" with the three fields, then succeeds', () => {
    const { done, error } = snap(true);
    // The blank in the server address must arrive as %20, and the file name is what follows the
    // last slash of the camera's path.
    expect(uploads).toEqual([
      {
        file: 'file:///data/cache/IMG_0042.jpg',
        address: 'http://app.example/Norvo%20Space/uploadRequest.nvdu',
        options: expect.objectContaining({ fileName: 'IMG_0042.jpg', params: { object_name: 'Visit', object_id: '42', attr_name: 'Photo' } }),
      },
    ]);
    // One success, no error, and one clean-up of the camera's files after the upload.
    expect([done.mock.calls.length, error.mock.calls.length, cleanups]).toEqual([1, 0, 1]);
  });

  // The last column is the number of clean-ups: none when the camera delivered no picture, one
  // when a picture exists even though its upload failed. A failure inside a delivered reply counts
  // as an error just like a failed transfer.
  it.each([
    ['the camera fails or is cancelled', () => (picture = { error: 'Camera cancelled.' }), ['Camera cancelled.'], 0],
    ['the transfer fails', () => (upload = { code: 3 }), [UPLOAD_ERROR_TEXT + '3'], 1],
    ['the server answers a failure', () => (upload = { response: '<root><failure>No such attribute</failure></root>' }), ['No such attribute'], 1],
  ])('when %s the user is told and the error operation runs', (_what, arrange, shown, cleaned) => {
    arrange();
    const { done, error } = snap(true);
    expect(alerts).toEqual(shown);
    expect([done.mock.calls.length, error.mock.calls.length, cleanups]).toEqual([0, 1, cleaned]);
  });
});

describe('a camera step of a process', () => {
  it('continues the process after the upload and cancels it after a failure', () => {
    // A process has to be under way for its step to be continued or cancelled; the id is set back
    // to -1 at the end because NorvoApp is shared between tests.
    NorvoApp.m_processId = 12;
    const cont = vi.spyOn(NorvoApp, 'continueProcess').mockImplementation(() => undefined);
    const cancel = vi.spyOn(NorvoApp, 'cancelProcess').mockImplementation(() => undefined);
    // No callbacks are passed here: this entry point itself turns success into continueProcess and
    // failure into cancelProcess, both stubbed so that no process really runs.
    NorvoApp.cameraSnapGet!('Visit', '42', 'Photo', [], false);
    upload = { response: '<root><failure>Refused</failure></root>' };
    NorvoApp.cameraSnapGet!('Visit', '42', 'Photo', [], false);
    expect([cont.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
    NorvoApp.m_processId = -1;
  });
});

describe('a picture in a browser', () => {
  it.each([
    ['the server takes it', '<root><ok/></root>', [], [1, 0]],
    ['the server answers a failure', '<root><failure>Too large</failure></root>', ['Too large'], [0, 1]],
  ])('is picked and posted as a multipart form; when %s', async (_what, reply, shown, outcome) => {
    // The absence of the bridge is what sends the call down the browser's path.
    delete (globalThis as Host).nvPhoneBridge;
    const picked: boolean[] = [];
    setPicturePicker(async (take) => {
      picked.push(take);
      return new File(['jpeg'], 'shot.jpg', { type: 'image/jpeg' });
    });
    const sent: HttpRequest[] = [];
    setTransport(async (req) => {
      sent.push(req);
      return { status: 200, statusText: 'OK', text: reply };
    });
    const { done, error } = snap(true);
    // Picking, posting and handling the reply are asynchronous here, unlike with the fake bridge,
    // so pending work gets two turns before the checks.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(picked).toEqual([true]);
    expect(sent[0]!.url).toBe('http://app.example/Norvo%20Space/uploadRequest.nvdu');
    const form = sent[0]!.form!;
    // The form carries the same three fields as the phone's transfer, plus the file under its own
    // name.
    expect([form.get('object_name'), form.get('object_id'), form.get('attr_name'), (form.get('file') as File).name]).toEqual(['Visit', '42', 'Photo', 'shot.jpg']);
    expect(alerts).toEqual(shown);
    expect([done.mock.calls.length, error.mock.calls.length]).toEqual(outcome);
    setPicturePicker();
    setTransport();
  });

  it('a closed picker is an error and uploads nothing', async () => {
    delete (globalThis as Host).nvPhoneBridge;
    // Resolving with undefined stands for a picker closed without a choice. The user is told so
    // and the error callback runs, so a caller is not left waiting.
    setPicturePicker(async () => undefined);
    const { done, error } = snap(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts).toEqual([NO_PICTURE_TEXT]);
    expect([done.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
    setPicturePicker();
  });
});
