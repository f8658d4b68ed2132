import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { queryText, RequestError, sendJson } from './replies';

/**
 * A reverse geocoder for the web app, which has no platform geocoder: the place mark of the nearest
 * ward of Viet Nam (the divisions in force since 1 July 2025), by the ward's centre point. Only
 * wards are known, so the street and locality stay empty; points farther than `maxDistanceKm` from
 * every ward centre (abroad, at sea) have no place mark.
 */
export const maxDistanceKm = 50;

interface _Ward {
  name: string;
  province: string;
  lat: number;
  lng: number;
}

interface _CentroidFile {
  provinces: string[];
  /** [province index, ward name, latitude, longitude] */
  wards: [number, string, number, number][];
}

let _wards: _Ward[] | undefined;

function _loadWards(): _Ward[] {
  if (_wards === undefined) {
    const file = JSON.parse(readFileSync(join(__dirname, 'vn_ward_centroids.json'), 'utf8')) as _CentroidFile;
    _wards = file.wards.map(([province, name, lat, lng]) => ({ name, province: file.provinces[province], lat, lng }));
  }
  return _wards;
}

const _earthRadiusKm = 6371.0088;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * _earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest ward within `maxDistanceKm`, or null. */
export function nearestWard(lat: number, lng: number): (_Ward & { distanceKm: number }) | null {
  let best: _Ward | null = null;
  let bestDistance = Infinity;
  for (const ward of _loadWards()) {
    const distance = distanceKm(lat, lng, ward.lat, ward.lng);
    if (distance < bestDistance) {
      best = ward;
      bestDistance = distance;
    }
  }
  return best !== null && bestDistance <= maxDistanceKm ? { ...best, distanceKm: bestDistance } : null;
}

function _coordinate(query: unknown, key: string, limit: number): number {
  const text = queryText(query, key);
  // Plain decimal degrees only: no blanks, exponents, hex or "Infinity".
  if (text === null || !/^-?\d{1,3}(\.\d{1,12})?$/.test(text)) {
    throw new RequestError(400, `The query parameter "${key}" must be decimal degrees`);
  }
  const value = Number(text);
  if (Math.abs(value) > limit) throw new RequestError(400, `The query parameter "${key}" is out of range`);
  return value;
}

/** GET /dev/geocode?lat=..&lng=.. → {"placemarks": [ {street, subLocality, locality, administrativeArea, country} ]} */
export function geocodeRoutes() {
  return async (app: FastifyInstance) => {
    app.get('/dev/geocode', async (request, reply) => {
      const lat = _coordinate(request.query, 'lat', 90);
      const lng = _coordinate(request.query, 'lng', 180);
      const ward = nearestWard(lat, lng);
      const placemarks =
        ward === null
          ? []
          : [{ street: '', subLocality: ward.name, locality: '', administrativeArea: ward.province, country: 'Việt Nam' }];
      return sendJson(reply, { placemarks });
    });
  };
}
