/**
 * One marker run of a map: its address values turned into positions.
 *
 * Coordinate pairs ("latitude@longitude") are placed at once. Addresses go to
 * the map service's geocoder one at a time, at most one request every
 * 1300 ms on a pacing timer (a tick sends nothing while a request is
 * outstanding); an "OVER_QUERY_LIMIT" answer tries the same address again at
 * the next tick, at most six times in a run, and counts as the address's
 * failure beyond that. A list whose first value is a pair is handled value
 * after value without pacing (an address among them is asked for and waited
 * for in turn). Once every value is handled the run is collected: one entry
 * per value, a position or the status the service gave.
 *
 * `stop` ends the run: the timer stops and an answer that comes later is
 * ignored.
 */
import { every, later, cancel, type TimerHandle } from '../../platform/timers';
import { MAP_STATUS, serviceAnswer, type GeocodeResult, type LatLng } from '../../maps/mapService';
import type { AddressValueRecord } from './mapRecords';

export const GEOCODE_PACE_MS = 1300;
/** Retries after "OVER_QUERY_LIMIT" in one run; one more such answer is the value's failure. */
export const MAX_GEOCODE_RETRIES = 5;

/** A handled value: its position, or the status text of the service when it gave none. */
export type GeoPoint = { location: LatLng } | { status: string };

export interface GeocodingState {
  curIdx: number;
  curAttempts: number;
  geoPoints: GeoPoint[];
  timer: TimerHandle | undefined;
}

/** A coordinate pair ("@" after the first character), or none. */
export function coordinatePair(value: string): LatLng | 'invalid' | undefined {
  const at = value.indexOf('@');
  if (at <= 0) return undefined;
  const lat = Number.parseFloat(value.slice(0, at));
  const lng = Number.parseFloat(value.slice(at + 1));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : 'invalid';
}

export class GeocodingRun {
  readonly state: GeocodingState;
  private readonly values: readonly AddressValueRecord[];
  private readonly geocode: (address: string) => Promise<GeocodeResult>;
  private readonly collected: (points: GeoPoint[]) => void;
  private readonly paced: boolean;
  private outstanding: boolean;
  private retryTimer: TimerHandle | undefined;
  private stopped: boolean;

  constructor(values: readonly AddressValueRecord[], geocode: (address: string) => Promise<GeocodeResult>, collected: (points: GeoPoint[]) => void) {
    this.values = values;
    this.geocode = geocode;
    this.collected = collected;
    this.state = { curIdx: 0, curAttempts: 0, geoPoints: [], timer: undefined };
    this.paced = values.length > 1 && !values[0]!.value.includes('@');
    this.outstanding = false;
    this.retryTimer = undefined;
    this.stopped = false;
  }

  /** Whether the run paces its requests (several values, the first an address). */
  isPaced(): boolean {
    return this.paced;
  }

  start(): void {
    if (this.values.length === 0) {
      this.finish();
      return;
    }
    if (this.paced) this.state.timer = every(GEOCODE_PACE_MS, () => this.tick());
    this.handleCurrent();
  }

  /** Ends the run; nothing of it happens any more. */
  stop(): void {
    this.stopped = true;
    cancel(this.state.timer);
    this.state.timer = undefined;
    cancel(this.retryTimer);
    this.retryTimer = undefined;
  }

  isRunning(): boolean {
    return !this.stopped;
  }

  private tick(): void {
    if (this.stopped || this.outstanding) return;
    this.handleCurrent();
  }

  private handleCurrent(): void {
    if (this.stopped) return;
    const value = this.values[this.state.curIdx]!.value;
    if (value === '') {
      this.record({ status: MAP_STATUS.ZERO_RESULTS });
      return;
    }
    const pair = coordinatePair(value);
    if (pair === 'invalid') {
      this.record({ status: MAP_STATUS.ZERO_RESULTS });
      return;
    }
    if (pair) {
      this.record({ location: pair });
      return;
    }
    this.outstanding = true;
    void serviceAnswer(() => this.geocode(value), { status: 'ERROR' }).then((result) => this.answered(result));
  }

  private answered(result: GeocodeResult): void {
    if (this.stopped) return;
    this.outstanding = false;
    if (result.status === MAP_STATUS.OK && result.location) {
      this.record({ location: result.location });
      return;
    }
    if (result.status === MAP_STATUS.OVER_QUERY_LIMIT && this.state.curAttempts <= MAX_GEOCODE_RETRIES) {
      this.state.curAttempts++;
      // A paced run asks again at its next tick; a run of one value 1300 ms later.
      if (!this.paced) this.retryTimer = later(GEOCODE_PACE_MS, () => this.handleCurrent());
      return;
    }
    this.record({ status: result.status === MAP_STATUS.OK ? MAP_STATUS.ZERO_RESULTS : String(result.status) });
  }

  private record(point: GeoPoint): void {
    this.state.geoPoints.push(point);
    if (this.state.curIdx >= this.values.length - 1) {
      this.finish();
      return;
    }
    this.state.curIdx++;
    // Unpaced runs go on at once; a paced one waits for its next tick.
    if (!this.paced) this.handleCurrent();
  }

  private finish(): void {
    const points = this.state.geoPoints;
    this.stop();
    this.collected(points);
  }
}
