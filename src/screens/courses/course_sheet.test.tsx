import { fireEvent, screen, within } from '@testing-library/react-native';

import { Course } from '../../model/course';
import { renderWidget } from '../../test_utils';
import { CourseSheet } from './course_sheet';

const course = (startDateStr: string) =>
  Course.fromJson({
    courseid: 7n,
    title: 'Chăm sóc vết thương',
    description: 'Thực hành băng bó và thay băng.',
    startDateStr,
    endDateStr: '',
    duration: 1n,
    unit: 'd',
  });

const laidOut = (testId: string, height: number) =>
  fireEvent(screen.getByTestId(testId), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });

/** Whether the title scrolls with the details (the sheet scrolls as a whole). */
const titleScrolls = () => within(screen.getByTestId('course-sheet-scroll')).queryByTestId('course-sheet-title') !== null;

describe('CourseSheet in a short window', () => {
  it.each([
    // 0.75 of 195 (a phone on its side at 200 % zoom): title and button leave the details nothing.
    { name: 'with its button', start: '05/03/2027', sheet: 146, whole: true },
    // 0.75 of 390: the details keep 146 between the title and the button.
    { name: 'with its button', start: '05/03/2027', sheet: 292, whole: false },
    // Without dates there is no button, and its room goes to the details.
    { name: 'with its button', start: '05/03/2027', sheet: 160, whole: true },
    { name: 'without a button', start: '', sheet: 160, whole: false },
  ])('$name, $sheet high, scrolls as a whole: $whole', async ({ start, sheet, whole }) => {
    const noButton = start === '';
    await renderWidget(<CourseSheet course={course(start)} dateText="05/03/2027 · 1 ngày" uid="course-7@torva.vn" close={jest.fn()} />);
    expect(screen.queryByTestId('course-sheet-add') === null).toBe(noButton);
    laidOut('course-sheet', sheet);
    laidOut('course-sheet-top', 34);
    if (!noButton) laidOut('course-sheet-bottom', 48);
    expect(titleScrolls()).toBe(whole);
    expect(screen.getByTestId('course-sheet-description')).toBeTruthy();
  });
});
