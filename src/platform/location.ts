/** Position and reverse geocoding on phones, through expo-location. */
import * as Location from 'expo-location';

import type { LocationPermission, LocationService, PlaceMark } from './location_types';

/**
 * Folds the response into the three states getCurrentPosition in location_types branches on. A
 * permission not yet asked for also comes out as 'denied', which is what makes that function
 * request it.
 */
function _permission(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'granted';
  // Both conditions are needed: 'deniedForever' ends the check-in steps without a request, so a
  // refusal that may still be asked about has to stay 'denied'.
  return response.status === 'denied' && !response.canAskAgain ? 'deniedForever' : 'denied';
}

const _text = (value: string | null | undefined) => value ?? '';

export const locationService: LocationService = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => _permission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => _permission(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  // The system's geocoder keeps its own wait and takes no limit; the place-finding steps stop
  // waiting for it at the caller's.
  async placeMarksFromCoordinates(latitude, longitude) {
    // The order of the answers is kept, since getAddressFromLatLng uses only the first.
    const addresses = await Location.reverseGeocodeAsync({ latitude, longitude });
    return addresses.map(
      (address): PlaceMark => ({
        // House number first, as Vietnamese addresses are written.
        street: [address.streetNumber, address.street].filter((part) => part).join(' '),
        subLocality: _text(address.district),
        locality: _text(address.city),
        administrativeArea: _text(address.region),
        country: _text(address.country),
      }),
    );
  },
};
