/**
 * The position service: the web view's Geolocation API (in the phone app the
 * bridge's position plugin stands behind the same API). Tests replace it with
 * `setGeolocationService`.
 */
export interface PositionReading {
  coords: {
    longitude?: number | null;
    latitude?: number | null;
    altitude?: number | null;
    accuracy?: number | null;
    altitudeAccuracy?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
}

export interface PositionFailure {
  code?: number;
  message?: string;
}

export interface GeolocationService {
  getCurrentPosition(onReading: (reading: PositionReading) => void, onError: (error: PositionFailure) => void, options?: PositionOptions): void;
  watchPosition(onReading: (reading: PositionReading) => void, onError: (error: PositionFailure) => void, options?: PositionOptions): number | string;
  clearWatch(id: number | string): void;
}

let service: GeolocationService | undefined;

/** Replaces the position service; without an argument the web view's own is used again. */
export function setGeolocationService(replacement?: GeolocationService): void {
  service = replacement;
}

/** The position service, or none when the web view has no position service. */
export function geolocationService(): GeolocationService | undefined {
  if (service) return service;
  return typeof navigator !== 'undefined' ? (navigator.geolocation as GeolocationService | undefined) : undefined;
}
