/**
 * `MobileNative`: takes a picture with the phone's camera (or picks one from
 * its library) and uploads it into an attribute of a business object, through
 * the phone bridge's camera and file-transfer plugins.
 *
 * The upload's reply is read: a `failure` in it is reported and counts as an
 * error, so a picture the server refused never continues the process.
 */
import { NorvoApp } from './norvoApp';
import { phoneBridge, type PushNotice, type PushRegistration, type PushService } from '../platform/phoneBridge';
import { createWhenReady } from './classLoaders';
import { parseXmlText } from '../platform/xmlParser';
import { postForm } from '../platform/http';
import { pickPicture } from '../platform/picturePicker';
import { Locale } from './locale';
import { addGlobals } from './globals';

/** The server's upload address, after the server base URL. */
export const UPLOAD_ENDPOINT = 'uploadRequest.nvdu';
/** The multipart field the upload address reads a document attribute's file from. */
export const UPLOAD_FILE_FIELD = 'file';
export const UPLOAD_ERROR_TEXT = 'An error has occurred: Code = ';
/** Shown when the web view has no file transfer. */
export const NO_CAMERA_TEXT = 'The camera is not available here.';
/** Shown when the user closes the browser's picture picker. */
export const NO_PICTURE_TEXT = 'No picture was chosen.';

const FILE_URI = 1;
const SOURCE_LIBRARY = 0;
const SOURCE_CAMERA = 1;
const IGNORED = new Set(['destinationType', 'sourceType']);
const FLAGS = new Set(['allowEdit', 'correctOrientation', 'saveToPhotoAlbum']);
const INTEGERS = new Set(['quality', 'encodingType', 'targetWidth', 'targetHeight', 'cameraDirection', 'mediaType']);

/** Shown when the web view has no push bridge. */
export const NO_PUSH_TEXT = 'Push notices are not available here: registration needs the phone app.';

type Done = () => void;

/** The push service whose events are wired; a new subscription moves the handlers to its service. */
let pushService: PushService | undefined;

function onRegistration(data: PushRegistration): void {
  createWhenReady<{ run(): void }>('NorvoApp_MobilePNRegistrationAction', [data?.registrationId ?? ''], (action) => action?.run());
}

function onNotice(data: PushNotice): void {
  window.alert(data?.message || data?.title || '');
}

/** The failure text of an upload reply's document, or none when it reports none. */
function failureText(doc: Document | null | undefined): string | undefined {
  const failure = doc?.getElementsByTagName('failure')[0];
  return failure ? failure.textContent ?? '' : undefined;
}

/** The failure text of an upload reply, or none when the reply reports none. */
function uploadFailure(response: string | undefined): string | undefined {
  return response ? failureText(parseXmlText(response)) : undefined;
}

export const MobileNative = {
  /** The converted value of one camera option; none for an option the client decides. */
  convertCameraPropertyValue(name: string, value: string): string | number | boolean | undefined {
    if (IGNORED.has(name)) return undefined;
    if (FLAGS.has(name)) return value === 'true';
    if (INTEGERS.has(name)) return parseInt(value, 10);
    return value;
  },

  /**
   * Starts the push service with the sender id. The registration it reports is
   * posted; its reply carries the process on. Returns false, after telling the
   * user, when the web view has no push service.
   */
  subscribeToPushNotif(senderId: string | undefined): boolean {
    const push = phoneBridge()?.push;
    if (!push) {
      window.alert(NO_PUSH_TEXT);
      return false;
    }
    const service = push.init({
      android: { senderID: senderId ?? '' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
      windows: {},
    });
    // One set of handlers however many subscriptions run: each registration is posted once.
    if (pushService !== service) {
      pushService?.off('registration', onRegistration);
      pushService?.off('notification', onNotice);
      service.on('registration', onRegistration);
      service.on('notification', onNotice);
      pushService = service;
    }
    return true;
  },

  cameraSnapGet(
    objectName: string | undefined,
    objectId: string | undefined,
    attrName: string | undefined,
    options: ReadonlyArray<{ name: string; value: string }> | undefined,
    take: boolean,
    onDone: Done,
    onError: Done,
  ): void {
    const camera = phoneBridge()?.camera;
    if (!camera) {
      this.uploadPickedPicture(take, objectName, objectId, attrName, onDone, onError);
      return;
    }
    const settings: Record<string, unknown> = {
      destinationType: FILE_URI,
      correctOrientation: true,
      sourceType: take ? SOURCE_CAMERA : SOURCE_LIBRARY,
    };
    for (const { name, value } of options ?? []) {
      if (!name || !value) continue;
      const converted = this.convertCameraPropertyValue(name, value);
      // False, zero, not a number or empty keeps the client's setting or the camera's default.
      if (converted === undefined || converted === false || converted === 0 || converted === '' || Number.isNaN(converted)) continue;
      settings[name] = converted;
    }
    camera.getPicture(
      (fileAddress) => this.uploadImage(fileAddress, objectName, objectId, attrName, onDone, onError),
      (message) => {
        window.alert(message);
        onError();
      },
      settings,
    );
  },

  /** In a browser: the picture from the file picker, uploaded as a multipart form; the reply is read as on the phone. */
  uploadPickedPicture(take: boolean, objectName: string | undefined, objectId: string | undefined, attrName: string | undefined, onDone: Done, onError: Done): void {
    void pickPicture(take).then(async (file) => {
      if (!file) {
        window.alert(NO_PICTURE_TEXT);
        onError();
        return;
      }
      const form = new FormData();
      form.append('object_name', objectName ?? '');
      form.append('object_id', objectId ?? '');
      form.append('attr_name', attrName ?? '');
      form.append(UPLOAD_FILE_FIELD, file, file.name);
      const result = await postForm(encodeURI(NorvoApp.m_serverUrl + UPLOAD_ENDPOINT), form);
      if (!result.ok) {
        window.alert(Locale.C_ErrCon + ' status:' + result.status);
        onError();
        return;
      }
      const failure = failureText(result.doc);
      if (failure !== undefined) {
        window.alert(failure);
        onError();
        return;
      }
      onDone();
    });
  },

  uploadImage(fileAddress: string, objectName: string | undefined, objectId: string | undefined, attrName: string | undefined, onDone: Done, onError: Done): void {
    const bridge = phoneBridge();
    const transfer = bridge?.fileTransfer;
    const cleanup = (): void => bridge?.camera?.cleanup();
    const fail = (text: string): void => {
      window.alert(text);
      cleanup();
      onError();
    };
    if (!transfer) {
      fail(NO_CAMERA_TEXT);
      return;
    }
    transfer.upload(
      fileAddress,
      encodeURI(NorvoApp.m_serverUrl + UPLOAD_ENDPOINT),
      (result) => {
        const failure = uploadFailure(result?.response);
        if (failure !== undefined) {
          fail(failure);
          return;
        }
        cleanup();
        onDone();
      },
      (error) => fail(UPLOAD_ERROR_TEXT + String(error?.code ?? '')),
      {
        fileKey: UPLOAD_FILE_FIELD,
        fileName: fileAddress.substring(fileAddress.lastIndexOf('/') + 1),
        mimeType: 'image/jpeg',
        params: { object_name: objectName ?? '', object_id: objectId ?? '', attr_name: attrName ?? '' },
      },
    );
  },
};

// Designer scripts and server modules reach the phone bridge by this name.
addGlobals({ MobileNative });
