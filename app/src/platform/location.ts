import * as Location from 'expo-location';
import { type LocationPermission, type LocationService, withTimeLimit } from './locationTypes';

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  // Android and iOS stop showing the question after a refusal the user made final.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** The phone's location service through expo-location. */
export const location: LocationService = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition(timeLimitMs) {
    // expo-location has no time limit of its own; every distance counts (a single reading).
    const reading = await withTimeLimit(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
      timeLimitMs,
    );
    return { latitude: reading.coords.latitude, longitude: reading.coords.longitude };
  },
};
