/*
 * Draws a joined and an unjoined card side by side under several accent colours and checks that
 * the joined one can be told by its check marks and label. The accent reaches the cards through
 * the stored `appColor`, while the marks are compared with fixed theme colours. Running the same
 * checks for each accent shows that the marks do not depend on it.
 */
import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Course } from '../../model/course';
import { Roster } from '../../model/roster';
import { renderWidget } from '../../test_utils';
import { defaultAppColor, toCssColor, type Argb } from '../../widgets/color_provider';
import { colors } from '../../widgets/theme';
import { CourseCard } from './course_card';

const course = (courseid: number) =>
  Course.fromJson({ courseid: BigInt(courseid), title: `Course ${courseid}`, description: '', startDateStr: '05/03/2025', endDateStr: '', duration: 1n, unit: 'd' });
/**
 * Links to course 1 only, so card 1 is joined and card 2 is not.
 */
const rosters = [Roster.fromJson({ frosterid: 501n, status: 0n, course: { courseid: 1n } })];

/**
 * The check marks are hidden from screen readers, and queries may skip such elements unless told
 * to include them.
 */
const hidden = { includeHiddenElements: true };
/**
 * The bar's style is an array; flattening merges it into one object in which later entries win.
 */
const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('CourseCard', () => {
  it.each<[string, Argb]>([
    ['the joined green itself', 0xff16a34a],
    ['the default indigo', defaultAppColor],
    ['a light yellow', 0xffffee58],
    ['white', 0xffffffff],
    ['black', 0xff000000],
  ])('with %s as the accent tells a joined course by a check and its label, not by colour alone', async (_name, accent) => {
    await renderWidget(
      <>
        <CourseCard course={course(1)} rosters={rosters} />
        <CourseCard course={course(2)} rosters={rosters} />
      </>,
      { locale: 'en', store: { appColor: String(accent) } },
    );
    const joined = within(screen.getByTestId('course-card-1'));
    const other = within(screen.getByTestId('course-card-2'));
    expect(styleOf(other.getByTestId('course-bar')).backgroundColor).toBe(toCssColor(accent));

    // The check and the label are drawn in fixed colours, so no accent can hide them.
    const barCheck = joined.getByTestId('course-bar-check', hidden);
    expect(styleOf(barCheck)).toMatchObject({ backgroundColor: colors.joined, borderColor: colors.surface });
    expect(within(barCheck).UNSAFE_getByProps({ name: 'check' }).props.color).toBe(colors.onColor);
    expect(within(joined.getByTestId('course-joined-check', hidden)).UNSAFE_getByProps({ name: 'check-circle' }).props.color).toBe(colors.joinedText);
    expect(joined.getByTestId('course-joined')).toHaveTextContent('Joined');

    // Asked with hidden elements included, or a check that was wrongly drawn could go unnoticed.
    expect(other.queryByTestId('course-bar-check', hidden)).toBeNull();
    expect(other.queryByTestId('course-joined', hidden)).toBeNull();
  });
});
