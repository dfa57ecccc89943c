/**
 * What the app knows of the location permission: `denied` can still be asked for, `deniedForever` only the
 * system settings can change, `granted` covers every grant (while in use, always, approximate).
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

/** One reading, in degrees (WGS 84). */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location service, as the phone and the browser adapters offer it. */
export interface LocationService {
  /** Whether location services are switched on at all. */
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  /** Asks the user; the answer in the same terms. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position at high accuracy; rejects with a readable error, also after `timeLimitMs`. */
  currentPosition(timeLimitMs: number): Promise<DevicePosition>;
}

/** How long one reading may take before it counts as failed. */
export const POSITION_TIME_LIMIT_MS = 8000;

/** The promise's answer, or a time-out error once `ms` have passed without one. */
export function withTimeLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No position within ${ms / 1000} seconds`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
