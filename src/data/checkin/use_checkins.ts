/** The check-ins this device made for the signed-in member, newest first (no request: the log is local). */
import { loadCheckins, storedMemberKey, type CheckinRecord } from '../../utilities/member_cache';
import { type QueryResult, useQuery } from '../cache';

export type { CheckinRecord } from '../../utilities/member_cache';

export const checkinsKey = ['checkins'] as const;

async function _storedMembersCheckins(): Promise<CheckinRecord[]> {
  const memberKey = await storedMemberKey().catch(() => null);
  return memberKey === null ? [] : loadCheckins(memberKey);
}

export function useCheckins(): QueryResult<CheckinRecord[]> {
  return useQuery(checkinsKey, _storedMembersCheckins);
}
