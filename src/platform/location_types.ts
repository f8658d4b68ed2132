/**
 * The geolocation service and reverse geocoder as the check-in form uses them, and the place-finding
 * steps over them. location.ts (expo-location) and location.web.ts (the browser's geolocation and a
 * geocoding endpoint named at build time) implement `LocationService`.
 */

/** "denied" may still be asked; "deniedForever" will not be asked again by the system. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

/** One place mark; every text may be empty. */
export interface PlaceMark {
  street: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  country: string;
}

export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The current position with the service's default accuracy and time-out. */
  getCurrentPosition(): Promise<Position>;
  /**
   * Place marks for a position, best first; possibly none. A geocoder that asks a server gives up
   * after `timeLimitMs` (the caller's limit: this layer defines none of its own).
   */
  placeMarksFromCoordinates(latitude: number, longitude: number, timeLimitMs: number): Promise<PlaceMark[]>;
}

/** A failure of the place-finding steps, with the message that describes it. */
export class LocationError extends Error {
  override name = 'LocationError';
}

export const locationMessages = {
  serviceDisabled: 'Location services are disabled',
  denied: 'Location permission denied',
  deniedForever: 'Location permission permanently denied',
  noPosition: 'No position in time',
  noAddress: 'No address in time',
} as const;

/**
 * `getCurrentPosition`: the service must be on; a denied permission is asked for once; a permission
 * denied for ever is not asked for at all.
 */
export async function getCurrentPosition(service: LocationService): Promise<Position> {
  if (!(await service.isLocationServiceEnabled())) throw new LocationError(locationMessages.serviceDisabled);
  let permission = await service.checkPermission();
  if (permission === 'denied') {
    permission = await service.requestPermission();
    if (permission === 'denied') throw new LocationError(locationMessages.denied);
  }
  if (permission === 'deniedForever') throw new LocationError(locationMessages.deniedForever);
  return service.getCurrentPosition();
}

/** The non-empty parts of a place mark, street first and country last, joined with ", ". */
export function joinPlaceMark(mark: PlaceMark): string {
  return [mark.street, mark.subLocality, mark.locality, mark.administrativeArea, mark.country]
    .filter((part) => part !== '')
    .join(', ');
}

/** `getAddressFromLatLng`: the first place mark's text; empty when there is none. */
export async function getAddressFromLatLng(service: LocationService, latitude: number, longitude: number, timeLimitMs: number): Promise<string> {
  const marks = await service.placeMarksFromCoordinates(latitude, longitude, timeLimitMs);
  return marks.length === 0 ? '' : joinPlaceMark(marks[0]);
}

export interface LocationInfo {
  lat: number;
  lng: number;
  address: string;
}

/**
 * `step`, or `expired()` as a failure after `limitMs`. The step is not stopped (a promise cannot be),
 * only no longer waited for: a late position or address is dropped.
 */
function _waitAtMost<T>(step: Promise<T>, limitMs: number, expired: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(expired()), Math.max(0, limitMs));
    step.then(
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

/**
 * `getCurrentLocationInfo`: the position and its address, both within `limitMs` (what the caller's
 * action has left): no position by then fails like no position at all. The address gets at most
 * `geocoderLimitMs` of what the position left; an address that cannot be found in it (no geocoder,
 * no network, no place mark, no answer) leaves the address empty instead, since a street name is no
 * reason to lose a member's check-in.
 */
export async function getCurrentLocationInfo(service: LocationService, limitMs: number, geocoderLimitMs: number): Promise<LocationInfo> {
  const endsAt = Date.now() + limitMs;
  // The web's geolocation and a phone without a fix both wait as long as they like.
  const position = await _waitAtMost(getCurrentPosition(service), limitMs, () => new LocationError(locationMessages.noPosition));
  const addressMs = Math.min(geocoderLimitMs, endsAt - Date.now());
  if (addressMs <= 0) return { lat: position.latitude, lng: position.longitude, address: '' };
  // The limit is handed on (a server geocoder's request stops at it) and also kept here, for the
  // system geocoder of a phone, which keeps its own wait.
  const lookup = getAddressFromLatLng(service, position.latitude, position.longitude, addressMs);
  const address = await _waitAtMost(lookup, addressMs, () => new LocationError(locationMessages.noAddress)).catch(() => '');
  return { lat: position.latitude, lng: position.longitude, address };
}
