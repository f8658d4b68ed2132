/*
 * Drives the whole calendar screen with fake clients and a fixed clock, through its search and
 * through the `showCourse` prop. A test sets what the backend answers, opens the screen, waits for
 * the first load and then presses and types as a user would. The search tests look at which cards
 * come up, in what order, and what their buttons lead to. The `showCourse` tests play a caller
 * that asks for a course by id, with a nonce to tell one request from the next.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import type { JsonObject } from '../../model/typed_json';
import { fakeClients, jsonAnswer, noAnswerError, type FakeClients } from '../../test_clients';
import { fakePlatform } from '../../test_platform';
import { renderWidget } from '../../test_utils';
import { CalendarScreen, type ShowCourse } from './calendar_course_screen';

// The sheet opened here belongs to the real screen, so the device calendar is replaced by a stub
// that resolves to 'added'.
jest.mock('../../platform/device_calendar', () => ({ addCourseToCalendar: jest.fn(() => Promise.resolve('added')) }));

// Wednesday 5 March 2025.
const now = new Date(2025, 2, 5, 10, 0);

/**
 * Ids and durations are bigints, as in the models. `extra` is spread last, so it can replace a
 * default such as `org` or add an end date.
 */
const course = (courseid: number, title: string, startDateStr: string, extra: JsonObject = {}): JsonObject => ({
  courseid: BigInt(courseid),
  title,
  description: `Khoá học ${title.toLowerCase()}`,
  startDateStr,
  duration: 1n,
  unit: 'd',
  org: 'Torva Hà Nội',
  ...extra,
});

/**
 * Seen from 5 March 2025: course 1 is today, 2 and 4 are still to come and 3 is over. Three titles
 * share "Điều dưỡng", so one query covers both the upcoming and the past group.
 */
const courses = [
  course(1, 'Sơ cấp cứu cơ bản', '05/03/2025'),
  course(2, 'Điều dưỡng nhi khoa', '20/04/2025', { org: 'Torva Đà Nẵng' }),
  course(3, 'Điều dưỡng cộng đồng', '10/01/2025'),
  course(4, 'Điều dưỡng viên', '12/03/2025', { endDateStr: '14/03/2025', duration: 3n }),
];

/**
 * No enrolments by default, so a test that needs a joined course replaces that answer before it
 * opens the screen.
 */
function backend(): FakeClients {
  const clients = fakeClients();
  clients.course.getListCourse.mockResolvedValue(jsonAnswer({ items: courses }));
  clients.course.getMyEnrolledCourses.mockResolvedValue(jsonAnswer([]));
  return clients;
}

/**
 * The day heading is not drawn while the list loads, so once it is found the courses are in place
 * and a search has something to look through.
 */
async function open(clients: FakeClients, options: { locale?: 'en' | 'vi' | 'zh'; showCourse?: ShowCourse } = {}) {
  const rendered = await renderWidget(<CalendarScreen showCourse={options.showCourse} />, { clients, locale: options.locale ?? 'en' });
  await screen.findByTestId('calendar-heading');
  return rendered;
}

async function search(user: Awaited<ReturnType<typeof open>>['user'], query: string) {
  await user.press(screen.getByTestId('calendar-search'));
  await user.type(screen.getByTestId('course-search-field'), query);
}

/**
 * Ids in the order the cards are drawn, as strings; the tests compare this order too, not just
 * which courses matched.
 */
const hitIds = () => screen.queryAllByTestId(/^course-search-hit-/).map((hit) => hit.props.testID.replace('course-search-hit-', ''));

beforeEach(() => {
  // The clock stands at `now`, which decides what is upcoming and what is over. `nextTick` and
  // `setImmediate` stay real so that asynchronous work can settle without the test advancing the
  // clock.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('course search', () => {
  it('shows the hint, then the matching cards soonest first with those over under their heading, and nothing is asked again', async () => {
    const clients = backend();
    const { user } = await open(clients);
    await user.press(screen.getByTestId('calendar-search'));
    expect(screen.getByTestId('course-search-field').props.accessibilityLabel).toBe('Search courses');
    expect(screen.getByTestId('course-search-hint')).toHaveTextContent(/"dieu duong" finds "Điều dưỡng"/);
    await user.type(screen.getByTestId('course-search-field'), 'dieu duong');
    // Course 4 starts on 12 March and course 2 on 20 April, so 4 comes first; course 3, from 10
    // January, follows in the group of those already over.
    expect(hitIds()).toEqual(['4', '2', '3']);
    expect(screen.getByTestId('course-search-count')).toHaveTextContent('3 courses found');
    expect(within(screen.getByTestId('course-search-hit-4')).getByTestId('course-dates')).toHaveTextContent('12/03/2025 → 14/03/2025 • 3 Days');
    expect(screen.getByTestId('course-search-upcoming')).toHaveTextContent('Upcoming and running');
    expect(screen.getByTestId('course-search-past')).toHaveTextContent('Already over');
    // Still the one call made when the screen opened: searching works on the list already loaded.
    expect(clients.course.getListCourse).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'No courses match "xyz"'],
    ['vi', 'Không có khóa học nào khớp với "xyz"'],
    ['zh', '没有与"xyz"匹配的课程'],
  ] as const)('says so when nothing matches (%s)', async (locale, text) => {
    const { user } = await open(backend(), { locale });
    await search(user, 'xyz');
    expect(screen.getByTestId('course-search-none')).toHaveTextContent(text);
    expect(hitIds()).toEqual([]);
  });

  it('a tap on a card opens its sheet; closing it leaves the query and the results', async () => {
    const { user } = await open(backend());
    await search(user, 'da nang');
    // Only course 2's `org`, "Torva Đà Nẵng", holds these words, so the search covers more than
    // titles. "Đ" has no Unicode decomposition, so stripping accents alone would not make it match
    // "d".
    expect(hitIds()).toEqual(['2']);
    await user.press(screen.getByTestId('course-search-open-2'));
    expect(within(screen.getByTestId('course-sheet')).getByTestId('course-sheet-title')).toHaveTextContent('Điều dưỡng nhi khoa');
    await user.press(screen.getByTestId('course-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('course-sheet')).toBeNull());
    expect(screen.getByTestId('course-search-field').props.value).toBe('da nang');
    expect(hitIds()).toEqual(['2']);
  });

  it('a course not joined has a "View" of its own that a screen reader reaches; a joined one keeps its card\'s', async () => {
    const clients = backend();
    clients.course.getMyEnrolledCourses.mockResolvedValue(jsonAnswer([{ frosterid: 504n, status: 0n, course: { courseid: 4n } }]));
    const { user } = await open(clients);
    await search(user, 'dieu duong');
    // Course 4 is joined here and its card already carries a "View" button; a second one under the
    // card would repeat it.
    expect(screen.queryByTestId('course-search-view-4')).toBeNull();
    const view = screen.getByTestId('course-search-view-2');
    expect(view.props.accessibilityLabel).toBe('View: Điều dưỡng nhi khoa');
    await user.press(view);
    expect(within(screen.getByTestId('course-sheet')).getByTestId('course-sheet-title')).toHaveTextContent('Điều dưỡng nhi khoa');
  });

  // The calendar starts on 5 March, so the title and heading prove that both month and selected
  // day moved to 20 April. The query is state of the search component, which is gone once the
  // search closes; that is why the field is empty on reopening.
  it('"Show on the calendar" closes the search and shows the first day selected in the month view', async () => {
    const { user } = await open(backend());
    await search(user, 'nhi khoa');
    await user.press(screen.getByTestId('course-search-show-2'));
    expect(screen.queryByTestId('course-search')).toBeNull();
    expect(screen.getByTestId('calendar-format')).toHaveTextContent('Month');
    expect(screen.getByTestId('calendar-title').props.children).toBe('April 2025');
    expect(screen.getByTestId('calendar-heading')).toHaveTextContent('Course on 20/4/2025');
    expect(screen.getByTestId('course-card-2')).toBeTruthy();
    // Opened again, the search starts afresh.
    await user.press(screen.getByTestId('calendar-search'));
    expect(screen.getByTestId('course-search-field').props.value).toBe('');
  });

  it('without a connection searches the last-known courses under the stale line', async () => {
    await fakePlatform.store.write('username', 'an@example.vn');
    const clients = backend();
    const first = await open(clients);
    // The username is one entry, so a size above 1 means that something else has been stored
    // since. Unmounting before that could leave the second start with nothing to fall back on.
    await waitFor(() => expect(fakePlatform.store.entries.size).toBeGreaterThan(1));
    first.unmount();
    // The same clients now fail to reach the backend, so the courses found below can only come
    // from what the first start stored.
    clients.course.getListCourse.mockRejectedValue(noAnswerError('unreachable'));
    const { user } = await open(clients, { locale: 'vi' });
    await search(user, 'so cap cuu');
    expect(screen.getByTestId('course-search-stale')).toBeTruthy();
    expect(hitIds()).toEqual(['1']);
    // A single hit uses its own text rather than the plural with a number filled in.
    expect(screen.getByTestId('course-search-count')).toHaveTextContent('Tìm thấy 1 khóa học');
  });
});

describe('showCourse', () => {
  // What a caller outside the calendar does: asks for the course, and later for it again.
  function AskingTwice() {
    // The course id stays 4 and only the nonce changes, so the nonce is what marks a second
    // request for the same course.
    const [nonce, setNonce] = useState(1);
    return (
      <>
        <CalendarScreen showCourse={{ courseId: 4, nonce }} />
        <Pressable testID="ask-again" onPress={() => setNonce((n) => n + 1)} />
      </>
    );
  }

  it("moves to the course's first day in the month view and opens its sheet, again for a new nonce", async () => {
    const { user } = await renderWidget(<AskingTwice />, { clients: backend(), locale: 'en' });
    expect(await screen.findByTestId('course-sheet')).toBeTruthy();
    expect(screen.getByTestId('course-sheet-title')).toHaveTextContent('Điều dưỡng viên');
    expect(screen.getByTestId('calendar-format')).toHaveTextContent('Month');
    expect(screen.getByTestId('calendar-heading')).toHaveTextContent('Course on 12/3/2025');
    await user.press(screen.getByTestId('course-sheet-close'));
    await waitFor(() => expect(screen.queryByTestId('course-sheet')).toBeNull());
    // The day tap reloads the list: that alone opens nothing.
    await user.press(screen.getByTestId('calendar-day-2025-03-13'));
    // Gives the reload time to finish; checked at once, a sheet that opened late would be missed.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('course-sheet')).toBeNull();
    await user.press(screen.getByTestId('ask-again'));
    // Exactly one: the new request must not stack a second sheet on another. The heading then goes
    // back from the tapped 13 March to the course's first day, the 12th.
    expect(await screen.findAllByTestId('course-sheet')).toHaveLength(1);
    expect(screen.getByTestId('calendar-heading')).toHaveTextContent('Course on 12/3/2025');
  });

  // Id 99 is not among the four courses, so the selection stays on today, 5 March. The wait before
  // the check leaves time for a sheet to appear if one were going to.
  it('shows only the calendar for a course not in the list', async () => {
    await open(backend(), { showCourse: { courseId: 99, nonce: 1 } });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('course-sheet')).toBeNull();
    expect(screen.getByTestId('calendar-heading')).toHaveTextContent('Course on 5/3/2025');
  });
});
