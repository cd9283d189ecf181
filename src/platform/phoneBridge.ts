/**
 * The phone bridge: the native shell that hosts the web view announces itself by
 * defining `window.nvPhoneBridge` before our scripts run and fires the document
 * event "deviceready" once its plugins (camera, file transfer, push notices,
 * position) are usable. In a plain browser there is no bridge and the ready
 * signal fires at once.
 */
export interface PhoneBridgeHost {
  /** True once the bridge has fired its ready signal. */
  ready?: boolean;
  camera?: BridgeCamera;
  fileTransfer?: BridgeFileTransfer;
  push?: BridgePush;
}

export interface PushRegistration {
  registrationId: string;
}

export interface PushNotice {
  message?: string;
  title?: string;
}

/** A started push service; the handlers of one event can be taken off again. */
export interface PushService {
  on(event: 'registration', handler: (data: PushRegistration) => void): void;
  on(event: 'notification', handler: (data: PushNotice) => void): void;
  off(event: 'registration' | 'notification', handler: (data: never) => void): void;
}

/** The push plugin: starts the service with options per phone system. */
export interface BridgePush {
  init(options: Record<string, unknown>): PushService;
}

/** The camera plugin: takes or picks a picture and answers its file address. */
export interface BridgeCamera {
  getPicture(onPicture: (fileAddress: string) => void, onError: (message: string) => void, options: Record<string, unknown>): void;
  /** Removes the temporary pictures the camera left. */
  cleanup(onDone?: () => void, onError?: () => void): void;
}

export interface FileUploadOptions {
  /** The multipart field that carries the file. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
}

/** The file-transfer plugin: a multipart upload of a file the phone holds. */
export interface BridgeFileTransfer {
  upload(
    fileAddress: string,
    address: string,
    onDone: (result: { responseCode?: number; response?: string }) => void,
    onError: (error: { code?: number | string }) => void,
    options: FileUploadOptions,
  ): void;
}

export function phoneBridge(): PhoneBridgeHost | undefined {
  return (globalThis as { nvPhoneBridge?: PhoneBridgeHost }).nvPhoneBridge;
}

export function whenDeviceReady(cb: () => void): void {
  const bridge = phoneBridge();
  if (!bridge || bridge.ready) {
    cb();
    return;
  }
  const onReady = (): void => {
    document.removeEventListener('deviceready', onReady);
    bridge.ready = true;
    cb();
  };
  document.addEventListener('deviceready', onReady);
}
