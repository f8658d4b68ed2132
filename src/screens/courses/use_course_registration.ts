/**
 * A course's registration as a card starts it: the confirmation dialog, then on "Yes" the request
 * under the progress dialog and the result card.
 */
import { useCallback } from 'react';

import type { CourseAPI } from '../../api/course_api';
import { useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import { useClients } from '../../widgets/clients';
import { useFlow, type Flow } from '../../widgets/flow';
import { registerForCourse } from './course_calendar_data';
import { courseTexts, type CourseTexts } from './course_texts';
import { noAnswer } from '../../api/network_codes';
import { showRegisterConfirmDialog } from './register_confirm_dialog';

/** What the card's "Register" runs: asks for confirmation, then registers; `refresh` reloads the calendar after a success. */
export function useCourseRegistration(course: Course, refresh: () => void): () => void {
  const t = useTexts(courseTexts);
  const flow = useFlow();
  const clients = useClients();
  return useCallback(() => {
    void showRegisterConfirmDialog(flow.dialogs, course, t, () => submit(flow, clients.courseAPI(), course, t, refresh));
  }, [flow, clients, course, t, refresh]);
}

/**
 * The registration: progress above the confirmation, then the result card. "Try again" closes the
 * card and the progress dialog and leaves the confirmation open; "Continue" closes all three and
 * reloads the calendar.
 */
export async function submit(flow: Flow, api: CourseAPI, course: Course, t: CourseTexts, refresh: () => void): Promise<void> {
  const progress = flow.showProgress();
  let registered: boolean;
  let failure = t.failure;
  try {
    registered = (await registerForCourse(api, course.courseid)).frosterid !== null;
  } catch (error) {
    registered = false;
    // No answer at all says why (none in time, or no connection); a refusal keeps the usual text.
    const cause = noAnswer(error);
    if (cause !== null) failure = t[cause];
  }
  if (!flow.stillShown()) {
    // Nothing is left to close the spinner later, and it cannot be dismissed: close it here.
    progress.close();
    return;
  }
  if (registered) flow.showResult('success', t.success, { close: 2, then: refresh });
  else flow.showResult('fail', failure, { close: 1 });
}
