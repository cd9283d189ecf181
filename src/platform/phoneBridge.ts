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
