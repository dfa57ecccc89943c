/*
 * Tests the shared time limit and then the phone and browser location adapters, which both report
 * a permission as granted, denied or deniedForever and give a position as latitude and longitude.
 * The phone part mocks the Expo module, while the browser part installs a fake navigator. Fake
 * timers stand in for the eight-second waits, so a test that uses them has to switch them on
 * before the reading starts.
 */
import * as Location from 'expo-location';
import { location as phone } from '../location';
import { location as browser } from '../location.web';
import { withTimeLimit } from '../locationTypes';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const expo = Location as jest.Mocked<typeof Location>;

// Clearing forgets recorded calls but keeps mocked answers, so the position mocks are set for one
// call at a time and do not leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * A promise that never settles, like a device that gives no answer; only the time limit can end
 * the wait.
 */
const never = () => new Promise<never>(() => {});

describe('withTimeLimit', () => {
  it('gives up with a readable error once the limit has passed', async () => {
    jest.useFakeTimers();
    const answer = withTimeLimit(never(), 8000);
    jest.advanceTimersByTime(7999);
    const settled = jest.fn();
    // Attached one millisecond before the limit. Awaiting a resolved promise then lets pending
    // callbacks run, so an early rejection would have reached the handler by the check.
    answer.catch(settled);
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(answer).rejects.toThrow('No position within 8 seconds');
  });
});

describe('phone location adapter', () => {
  // Both calls have to translate the answer alike. The canAskAgain flag alone separates a refusal
  // that may be asked about again from a final one.
  it.each([
    { name: 'granted', answer: { granted: true, canAskAgain: true }, permission: 'granted' },
    { name: 'refused, may ask again', answer: { granted: false, canAskAgain: true }, permission: 'denied' },
    { name: 'refused for good', answer: { granted: false, canAskAgain: false }, permission: 'deniedForever' },
  ])('permission: $name', async ({ answer, permission }) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue(answer as Location.LocationPermissionResponse);
    expo.requestForegroundPermissionsAsync.mockResolvedValue(answer as Location.LocationPermissionResponse);
    await expect(phone.permission()).resolves.toBe(permission);
    await expect(phone.requestPermission()).resolves.toBe(permission);
  });

  it('reads one position at high accuracy, and stops waiting at the limit', async () => {
    expo.getCurrentPositionAsync.mockResolvedValueOnce({
      coords: { latitude: 23.81, longitude: 90.41 },
    } as Location.LocationObject);
    await expect(phone.currentPosition(8000)).resolves.toEqual({ latitude: 23.81, longitude: 90.41 });
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });

    jest.useFakeTimers();
    expo.getCurrentPositionAsync.mockImplementationOnce(never);
    const late = phone.currentPosition(8000);
    // The clock moves right after the call, so the adapter has to start its limit before it first
    // awaits anything. A timer set later would miss this advance, and the test would hang.
    jest.advanceTimersByTime(8000);
    await expect(late).rejects.toThrow('No position within 8 seconds');
  });
});

describe('browser location adapter', () => {
  type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
  type Failure = (error: { code: number; message: string }) => void;
  let getCurrentPosition: jest.Mock<void, [Success, Failure, PositionOptions]>;

  // Installs a fake navigator with a new position mock, so call counts start from zero. Passing
  // null leaves out the permissions object, as in a browser without that API.
  function browserWith(permissionState: string | null) {
    getCurrentPosition = jest.fn();
    const permissions =
      permissionState === null ? undefined : { query: jest.fn().mockResolvedValue({ state: permissionState }) };
    // Being configurable lets the next call define the property again; without it, a second
    // definition with a new value would throw.
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { geolocation: { getCurrentPosition }, permissions },
    });
  }

  // "prompt" counts as denied, not deniedForever, because the browser can still ask. Without a
  // permissions API the state is unknown and is treated the same way.
  it.each([
    { state: 'granted', permission: 'granted' },
    { state: 'prompt', permission: 'denied' },
    { state: 'denied', permission: 'deniedForever' },
    { state: null, permission: 'denied' },
  ])('permission state $state counts as $permission', async ({ state, permission }) => {
    browserWith(state);
    await expect(browser.permission()).resolves.toBe(permission);
  });

  it('asking is the first reading: a refusal is denied, a yes hands its position to the reading', async () => {
    browserWith('prompt');
    getCurrentPosition.mockImplementationOnce((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' }));
    await expect(browser.requestPermission()).resolves.toBe('denied');

    getCurrentPosition.mockImplementationOnce((ok) => ok({ coords: { latitude: 23.75, longitude: 90.39 } }));
    await expect(browser.requestPermission()).resolves.toBe('granted');
    await expect(browser.currentPosition(8000)).resolves.toEqual({ latitude: 23.75, longitude: 90.39 });
    // One call for the refused request and one for the granted one. The reading in between used
    // the position the grant had brought, so it made no third call.
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('a reading asks for high accuracy within the limit and passes on the browser error', async () => {
    browserWith('granted');
    getCurrentPosition.mockImplementationOnce((_ok, fail) => fail({ code: 3, message: 'Timeout expired' }));
    await expect(browser.currentPosition(8000)).rejects.toThrow('Timeout expired');
    // A maximumAge of 0 asks the browser for a new position and not a cached one.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 8000, maximumAge: 0 });

    jest.useFakeTimers();
    // This browser calls neither callback, even after its own timeout option should have applied,
    // so the rejection has to come from the adapter's own limit.
    getCurrentPosition.mockImplementationOnce(() => {});
    const silent = browser.currentPosition(8000);
    jest.advanceTimersByTime(8000);
    await expect(silent).rejects.toThrow('No position within 8 seconds');
  });
});
