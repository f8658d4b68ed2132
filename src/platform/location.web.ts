/**
 * Position and reverse geocoding in the browser. The position comes from the browser's geolocation;
 * expo-location has no geocoder on the web (it answers no place marks), so place marks come from the
 * geocoding endpoint named at build time by EXPO_PUBLIC_GEOCODER_URL (the development backend serves
 * one at /dev/geocode). Without that setting the address stays empty.
 *
 * The endpoint answers GET <url>?lat=<degrees>&lng=<degrees> with
 * {"placemarks": [{"street", "subLocality", "locality", "administrativeArea", "country"}]}.
 */
import { type JsonValue, readJson } from '../model/typed_json';
import type { LocationPermission, LocationService, PlaceMark } from './location_types';

const _loopback = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The endpoint address when it is one the app may call: https, or http on a loopback host (the
 * development backend). Anything else is ignored, leaving the address empty.
 */
export function geocoderAddress(setting: string | undefined): string | null {
  const value = (setting ?? '').trim();
  if (value === '') return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:' || (url.protocol === 'http:' && _loopback.has(url.hostname))) return url.href;
  return null;
}

function _text(object: { [key: string]: JsonValue }, key: string): string {
  const value = object[key];
  return typeof value === 'string' ? value : '';
}

/** The place marks of an endpoint's answer text; anything not shaped like one gives none. */
export function placeMarksFromAnswer(text: string): PlaceMark[] {
  const answer = readJson(text);
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return [];
  const marks = answer.placemarks;
  if (!Array.isArray(marks)) return [];
  return marks
    .filter((mark): mark is { [key: string]: JsonValue } => mark !== null && typeof mark === 'object' && !Array.isArray(mark))
    .map((mark) => ({
      street: _text(mark, 'street'),
      subLocality: _text(mark, 'subLocality'),
      locality: _text(mark, 'locality'),
      administrativeArea: _text(mark, 'administrativeArea'),
      country: _text(mark, 'country'),
    }));
}

/** The part of `fetch` the geocoder needs (tests hand in one over Node's own HTTP client). */
export type GeocoderFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** Place marks from the endpoint at `address`; fails on a network error, a refusal or no answer within `timeLimitMs`. */
export async function fetchPlaceMarks(
  address: string,
  latitude: number,
  longitude: number,
  timeLimitMs: number,
  fetchFn: GeocoderFetch = fetch,
): Promise<PlaceMark[]> {
  const url = new URL(address);
  url.searchParams.set('lat', latitude.toFixed(6));
  url.searchParams.set('lng', longitude.toFixed(6));
  const response = await fetchFn(url.href, {
    headers: { Accept: 'application/json' },
    signal: AbortSignal.timeout(timeLimitMs),
  });
  if (!response.ok) throw new Error(`The geocoder answered ${response.status}`);
  return placeMarksFromAnswer(await response.text());
}

function _geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function _currentPosition(geolocation: Geolocation): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => geolocation.getCurrentPosition(resolve, reject));
}

function _isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as GeolocationPositionError).code === 1;
}

export const locationService: LocationService = {
  async isLocationServiceEnabled() {
    return _geolocation() !== null;
  },
  async checkPermission(): Promise<LocationPermission> {
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      // A browser that was told no does not ask again; only its site settings can change that.
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  },
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = _geolocation();
    if (geolocation === null) return 'deniedForever';
    // Asking for a position is how a page asks for the permission.
    try {
      await _currentPosition(geolocation);
      return 'granted';
    } catch (error) {
      // No position for another reason (time-out, no fix): the answer, if any, is in the permission.
      return _isRefusal(error) ? 'deniedForever' : this.checkPermission();
    }
  },
  async getCurrentPosition() {
    const geolocation = _geolocation();
    if (geolocation === null) throw new Error('This browser has no geolocation');
    const { coords } = await _currentPosition(geolocation);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async placeMarksFromCoordinates(latitude, longitude, timeLimitMs) {
    // Read by its full name, so the build inlines it.
    const address = geocoderAddress(process.env.EXPO_PUBLIC_GEOCODER_URL);
    return address === null ? [] : fetchPlaceMarks(address, latitude, longitude, timeLimitMs);
  },
};
