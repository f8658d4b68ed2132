/**
 * A course's registration as a card starts it: the confirmation dialog, then on "Yes" the request
 * under the progress dialog and the result card.
 */
import { useCallback } from 'react';

import { type RegistrationResult, useRegisterForCourse } from '../../data/courses/use_register_for_course';
import { useTexts } from '../../l10n/texts';
import type { Course } from '../../model/course';
import { useFlow, type Flow } from '../../widgets/flow';
import { courseTexts, type CourseTexts } from './course_texts';
import { showRegisterConfirmDialog } from './register_confirm_dialog';

/** What the card's "Register" runs: asks for confirmation, then registers (the data layer then refreshes the enrolments). */
export function useCourseRegistration(course: Course): () => void {
  const t = useTexts(courseTexts);
  const flow = useFlow();
  const register = useRegisterForCourse();
  return useCallback(() => {
    void showRegisterConfirmDialog(flow.dialogs, course, t, () => submit(flow, () => register(course.courseid), t));
  }, [flow, register, course, t]);
}

/**
 * The registration: progress above the confirmation, then the result card. "Try again" closes the
 * card and the progress dialog and leaves the confirmation open; "Continue" closes all three
 * over the calendar, which the success has already brought up to date.
 */
export async function submit(flow: Flow, register: () => Promise<RegistrationResult>, t: CourseTexts): Promise<void> {
  const progress = flow.showProgress();
  const result = await register();
  const { registered } = result;
  // No answer at all says why (none in time, or no connection); a refusal keeps the usual text.
  const failure = !result.registered && result.failure?.kind === 'noAnswer' ? t[result.failure.reason === 'unreachable' ? 'unreachable' : 'timedOut'] : t.failure;
  if (!flow.stillShown()) {
    // Nothing is left to close the spinner later, and it cannot be dismissed: close it here.
    progress.close();
    return;
  }
  if (registered) flow.showResult('success', t.success, { close: 2 });
  else flow.showResult('fail', failure, { close: 1 });
}
