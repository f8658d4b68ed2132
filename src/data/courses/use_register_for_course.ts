import { useCallback } from 'react';

import { classifyFailure, type Failure } from '../../api/failure';
import { mutate } from '../cache';
import { useClients } from '../clients';
import { registerForCourse } from './course_calendar_data';
import { coursesKey } from './course_lists';
import { askForRemindersAfterJoining } from './reminders_setting';

export type RegistrationResult = { registered: true } | { registered: false; failure: Failure | null };

/**
 * Registers the member for a course; a success refreshes the enrolments (the calendar's and the
 * history tab's). A null "frosterid" is a refusal without a failure; a failed request says why.
 */
export function useRegisterForCourse(): (courseid: bigint) => Promise<RegistrationResult> {
  const clients = useClients();
  return useCallback(
    async (courseid) => {
      try {
        const roster = await mutate(
          () => registerForCourse(clients.courseAPI(), courseid),
          (result) => (result.frosterid !== null ? [coursesKey] : []),
        );
        if (roster.frosterid === null) return { registered: false, failure: null };
        // The refreshed enrolments schedule its reminders; the permission is asked now, if ever.
        askForRemindersAfterJoining().catch(() => undefined);
        return { registered: true };
      } catch (error) {
        return { registered: false, failure: classifyFailure(error) };
      }
    },
    [clients],
  );
}
