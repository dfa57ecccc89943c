import { type DevicePosition, type LocationPermission, type LocationService, withTimeLimit } from './locationTypes';

function geolocation(): Geolocation | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.geolocation;
}

/** A browser's refusal of a reading as an Error with its own text. */
function positionError(error: GeolocationPositionError): Error & { code: number } {
  return Object.assign(new Error(error.message || `Geolocation error ${error.code}`), { code: error.code });
}

function read(timeLimitMs: number): Promise<DevicePosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Geolocation is not available in this browser'));
  const reading = new Promise<DevicePosition>((resolve, reject) =>
    geo.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(positionError(error)),
      { enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 },
    ),
  );
  // Some browsers never answer (a prompt dismissed by closing it); the limit holds all the same.
  return withTimeLimit(reading, timeLimitMs);
}

// The reading that answered the permission question, handed to the reading that follows it at once, so one
// tap does not make the browser find the position twice.
let fixFromRequest: { position: DevicePosition; at: number } | null = null;
const FIX_REUSE_MS = 5000;

/**
 * The browser's location service. A page cannot ask for the permission on its own: the first reading asks.
 * What the browser remembers as refused only its site settings can change, hence `deniedForever`.
 */
export const location: LocationService = {
  servicesEnabled: async () => geolocation() !== undefined,

  async permission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'deniedForever';
    } catch {
      // No permissions API for geolocation here: the reading will ask.
    }
    return 'denied';
  },

  async requestPermission(): Promise<LocationPermission> {
    try {
      // The prompt may wait for the user; that wait is not the reading's time limit.
      fixFromRequest = { position: await read(60_000), at: Date.now() };
      return 'granted';
    } catch (error) {
      if ((error as { code?: number }).code === 1) return 'denied';
      // The answer was yes but the reading failed: the reading that follows reports it.
      return 'granted';
    }
  },

  async currentPosition(timeLimitMs) {
    const fix = fixFromRequest;
    fixFromRequest = null;
    if (fix && Date.now() - fix.at < FIX_REUSE_MS) return fix.position;
    return read(timeLimitMs);
  },
};
