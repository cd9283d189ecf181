/**
 * Position fixes for process steps: one reading, or a watch that keeps posting
 * readings, stored as attributes of a business object through the object-data
 * request.
 *
 * A watch belongs to the process that started it: it is cleared when that
 * process ends or is cancelled, on a perspective switch and on log-out, so no
 * reading is posted for a screen or a session that is gone.
 */
import { installAppModule, NorvoApp } from '../norvoApp';
import { createWhenReady } from '../classLoaders';
import { geolocationService, type PositionFailure, type PositionReading } from '../../platform/geolocation';
import { later } from '../../platform/timers';
import './events';
import './currentProcessState';

/** How long after a watch starts its id is stored. */
export const WATCH_ID_DELAY = 2000;

/** The position values in the order they are posted, with the reading each comes from. */
const POSITION_ATTRIBUTES: ReadonlyArray<[string, keyof PositionReading['coords']]> = [
  ['Longitude', 'longitude'],
  ['Latitude', 'latitude'],
  ['Altitude', 'altitude'],
  ['Accuracy', 'accuracy'],
  ['AltAccuracy', 'altitudeAccuracy'],
  ['Heading', 'heading'],
  ['Speed', 'speed'],
];

/** One position value as posted: a reading of 0 is "0"; a reading the service does not give is empty. */
export function positionValue(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The plain-alert text of a position error. */
export function positionErrorText(error: PositionFailure | undefined): string {
  return 'code: ' + (error?.code ?? '') + '\nmessage: ' + (error?.message ?? '') + '\n';
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Running watches: the service's id → the id of the process that started it. */
    m_locationWatches: Map<string, { id: number | string; processId: number }>;
    /** Clears every running watch (log-out, perspective switch). */
    stopAllLocationWatches(): void;
    /** Clears the watches that the process with this id started (its end, its cancel, a failure that ended it). */
    stopProcessLocationWatches(processId: number): void;
    /** Posts the seven position values of the reading to the object; the callback runs once the post is answered. */
    writeLocation(reading: PositionReading, objectName: string | undefined, objectId: string | undefined, callback?: () => void): void;
  }
}

/** Clears the watches of a process once it has ended or been cancelled. */
const processEndWatcher = {
  handleEvent(eventName: string, data?: unknown): void {
    if (eventName !== 'processFinished' && eventName !== 'processCancelled') return;
    const processId = (data as { processId?: number } | undefined)?.processId;
    if (typeof processId === 'number') NorvoApp.stopProcessLocationWatches(processId);
  },
};

function postValues(objectName: string | undefined, objectId: string | undefined, values: Array<[string, string]>, callback?: () => void): void {
  const args = [objectName, objectId, new Map(values), callback ? { callback: () => callback() } : undefined];
  createWhenReady<{ run(): void }>('NorvoApp_PostObjectDataAction', args, (action) => action?.run());
}

installAppModule({
  m_locationWatches: new Map(),

  getLocation(objectName: string | undefined, objectId: string | undefined, highAccuracy: boolean, onDone: () => void, onFail: () => void): void {
    const service = geolocationService();
    if (!service) {
      window.alert(positionErrorText({ message: 'no position service' }));
      onFail();
      return;
    }
    service.getCurrentPosition(
      (reading: PositionReading) => this.writeLocation(reading, objectName, objectId, onDone),
      (error: PositionFailure) => {
        window.alert(positionErrorText(error));
        onFail();
      },
      { enableHighAccuracy: highAccuracy === true },
    );
  },

  watchLocation(objectName: string | undefined, objectId: string | undefined, highAccuracy: boolean, onDone: () => void, _onFail: () => void): void {
    const service = geolocationService();
    if (!service) {
      window.alert(positionErrorText({ message: 'no position service' }));
      return;
    }
    const id = service.watchPosition(
      (reading: PositionReading) => this.writeLocation(reading, objectName, objectId),
      (error: PositionFailure) => window.alert(positionErrorText(error)),
      { enableHighAccuracy: highAccuracy === true },
    );
    const key = String(id);
    if (this.m_locationWatches.size === 0) {
      this.registerListener('processFinished', processEndWatcher);
      this.registerListener('processCancelled', processEndWatcher);
    }
    this.m_locationWatches.set(key, { id, processId: this.getProcessId() });
    later(WATCH_ID_DELAY, () => {
      // A watch cleared meanwhile has no id worth storing.
      if (!this.m_locationWatches.has(key)) return;
      postValues(objectName, objectId, [['WatchID', key]], onDone);
    });
  },

  stopWatchLocation(watchId: string | undefined): void {
    if (watchId === undefined || watchId === '') return;
    const key = String(watchId);
    const watch = this.m_locationWatches.get(key);
    // A watch id the server kept from an earlier page is cleared too; the service ignores ids it does not know.
    const id = watch ? watch.id : /^\d+$/.test(key) ? Number(key) : key;
    geolocationService()?.clearWatch(id);
    this.m_locationWatches.delete(key);
    if (this.m_locationWatches.size === 0) {
      this.deregisterListener('processFinished', processEndWatcher);
      this.deregisterListener('processCancelled', processEndWatcher);
    }
  },

  stopAllLocationWatches(): void {
    for (const key of [...this.m_locationWatches.keys()]) this.stopWatchLocation?.(key);
  },

  stopProcessLocationWatches(processId: number): void {
    for (const [key, watch] of [...this.m_locationWatches]) {
      if (watch.processId === processId) this.stopWatchLocation?.(key);
    }
  },

  writeLocation(reading: PositionReading, objectName: string | undefined, objectId: string | undefined, callback?: () => void): void {
    const coords = reading?.coords ?? {};
    const values = POSITION_ATTRIBUTES.map(([name, field]): [string, string] => [name, positionValue(coords[field])]);
    postValues(objectName, objectId, values, callback);
  },
});
