/**
 * A guest check-in at a site whose code was scanned: the device's position and its address, the
 * check-in posted for the site named by the code's two keys, and, once accepted, the check-in kept
 * in the member's log on this device (the History tab reads it through `useCheckins`).
 */
import { useCallback, useState } from 'react';

import { classifyFailure, type Failure } from '../../api/failure';
import { decodeResponseObject } from '../../api/request_core';
import { timeLimits } from '../../api/time_limits';
import { launchUuid } from '../../app_globals';
import type { JsonObject } from '../../model/typed_json';
import { locationService } from '../../platform/location';
import { getCurrentLocationInfo, type LocationInfo, type LocationService } from '../../platform/location_types';
import { recordCheckinOfStoredMember } from '../../utilities/member_cache';
import { mutate } from '../cache';
import { useClients } from '../clients';
import type { CheckinAPI } from './checkin_api';
import { checkinsKey } from './use_checkins';

export type { LocationInfo } from '../../platform/location_types';

/** One department a guest can check in to; `code` is sent as "cliniccode". */
export interface DepartmentItem {
  readonly code: string;
  readonly name: string;
}

export const departments: readonly DepartmentItem[] = [
  { code: 'KHOA_NOI', name: 'Khoa Nội' },
  { code: 'KHOA_NGOAI', name: 'Khoa Ngoại' },
  { code: 'KHOA_NHI', name: 'Khoa Nhi' },
  { code: 'PK_101', name: 'Phòng 101' },
  { code: 'PK_102', name: 'Phòng 102' },
];

/** The check-in body, in the order the backend expects; texts as typed, not trimmed. */
export function checkinBody(uuid: string, phone: string, fullname: string, department: DepartmentItem): JsonObject {
  return { uuid, phone, fullname, cliniccode: department.code };
}

/** True when the answer's text is a JSON object whose "frosterid" is present and not null. */
export function isCheckedIn(answer: JsonObject): boolean {
  return answer.frosterid !== undefined && answer.frosterid !== null;
}

/**
 * The backend's record of an accepted check-in, in decimal, for keying the log: a repeat moments
 * later is answered with the same one. Null when the answer's "frosterid" is no integer.
 */
export function checkinRecordId(answer: JsonObject): string | null {
  const id = answer.frosterid;
  if (typeof id === 'bigint') return id.toString();
  return typeof id === 'number' && Number.isInteger(id) ? String(id) : null;
}

/** The site's name the backend answers ("siteName"), or null when it gives none worth showing. */
export function answeredSiteName(answer: JsonObject): string | null {
  const name = answer.siteName;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : null;
}

/** What the form sends: the code's two keys, and the guest as typed. */
export interface CheckInRequest {
  firstKey: string;
  secondKey: string;
  phone: string;
  fullName: string;
  department: DepartmentItem;
}

/**
 * A check-in that was not accepted says why when its request failed; `failure` is null for no
 * position, or an answer without a check-in in it.
 */
export type CheckInResult = { checkedIn: true } | { checkedIn: false; failure: Failure | null };

/**
 * Posts the check-in from where the device is; `onPlace` hears the place as soon as it is found,
 * before the answer. Everything it waits on (the permission asked, the position, the address, the
 * request) ends within one deadline of `timeLimits.checkInMs`. Never rejects.
 */
export async function checkIn(
  client: CheckinAPI,
  request: CheckInRequest,
  onPlace: (place: LocationInfo) => void = () => undefined,
  service: LocationService = locationService,
): Promise<CheckInResult> {
  const endsAt = Date.now() + timeLimits.checkInMs;
  let place: LocationInfo;
  try {
    place = await getCurrentLocationInfo(service, timeLimits.checkInMs, timeLimits.geocoderMs);
  } catch {
    // No position (the service off, the permission refused, no fix in time): nothing is sent.
    return { checkedIn: false, failure: null };
  }
  onPlace(place);
  // The request gets what the position and the address left.
  const timeoutMs = endsAt - Date.now();
  // A limit of 0 would be none at all. With nothing left the position took it all, so this ends
  // like no position: nothing sent, and no word of the backend.
  if (timeoutMs <= 0) return { checkedIn: false, failure: null };
  const { firstKey, secondKey, department } = request;
  try {
    const body = checkinBody(launchUuid, request.phone, request.fullName, department);
    const checkedIn = await mutate(
      async () => {
        const answer = decodeResponseObject(await client.checkin(body, firstKey, secondKey, timeoutMs));
        const accepted = isCheckedIn(answer);
        // Kept for the member's history on this device, whatever the form shows meanwhile.
        if (accepted) {
          await recordCheckinOfStoredMember({
            recordId: checkinRecordId(answer),
            firstKey,
            secondKey,
            siteName: answeredSiteName(answer),
            departmentCode: department.code,
            departmentName: department.name,
            time: Date.now(),
            address: place.address === '' ? null : place.address,
          });
        }
        return accepted;
      },
      (accepted) => (accepted ? [checkinsKey] : []),
    );
    return checkedIn ? { checkedIn: true } : { checkedIn: false, failure: null };
  } catch (error) {
    // A failed request, or an answer that is not a JSON object.
    return { checkedIn: false, failure: classifyFailure(error) };
  }
}

/** `checkIn` on one client for the form's lifetime. */
export function useCheckIn(): (request: CheckInRequest, onPlace?: (place: LocationInfo) => void) => Promise<CheckInResult> {
  const clients = useClients();
  const [client] = useState(() => clients.checkinAPI());
  return useCallback((request: CheckInRequest, onPlace?: (place: LocationInfo) => void) => checkIn(client, request, onPlace), [client]);
}
