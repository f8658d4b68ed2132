/*
 * Drives the course calendar screen as a member would, through taps, against fake backend clients,
 * a fake device store and a clock fixed on 5 March 2025. A test usually builds the clients with
 * canned answers, changes an answer where it needs a failure or fresh data, opens the screen and
 * then reads headings, badges, cards and notices by test id. The number of getListCourse calls
 * serves as the count of loads. The first two groups work with fresh answers and plain failures.
 * The last one also depends on lists kept in the fake store between two renderings, so there the
 * order of opening, unmounting and moving the clock matters.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '../../model/typed_json';
import { addCourseToCalendar } from '../../platform/device_calendar';
import { fakeClients, jsonAnswer, type FakeClients, noAnswerError } from '../../test_clients';
import { fakePlatform, setDataConnection } from '../../test_platform';
import { renderWidget } from '../../test_utils';
import { CalendarScreen } from './calendar_course_screen';

// Jest hoists this call above the imports, so both the screen and this test get the mock. It
// answers 'added', which leads to the success status in the course sheet.
jest.mock('../../platform/device_calendar', () => ({ addCourseToCalendar: jest.fn(() => Promise.resolve('added')) }));

// Wednesday 5 March 2025: its week runs from Sunday 2 to Saturday 8 March.
const now = new Date(2025, 2, 5, 10, 0);

/**
 * Builds a course as the backend sends it: ids and durations as bigint, dates as day/month/year
 * text with an optional time. Without an end date the course counts on its start day only. The
 * extra fields are spread last, so they override the defaults, as with a duration of 3n.
 */
const course = (courseid: number, title: string, startDateStr: string, endDateStr = '', extra: JsonObject = {}): JsonObject => ({
  courseid: BigInt(courseid),
  title,
  description: `About ${title}`,
  startDateStr,
  endDateStr,
  duration: 1n,
  unit: 'd',
  ...extra,
});

/**
 * The spans are picked so that neighbouring days differ: 5 March has courses 1, 2 and 4, 6 March
 * has 2 and 4, 7 March only 4, and 19 February none, being one day before course 4 starts. Many
 * expectations below follow from these dates, so moving one changes badges and card lists.
 */
const courses = [
  course(1, 'First aid', '05/03/2025 08:00'),
  course(2, 'Home care', '04/03/2025', '06/03/2025', { duration: 3n }),
  course(3, 'Nutrition', '10/03/2025'),
  course(4, 'Long course', '20/02/2025', '20/04/2025', { duration: 2n, unit: 'm', description: 'A long text. '.repeat(20) }),
];
/**
 * An enrolment for one course. Its own id is 500 higher than the course's (502 for course 2) and
 * so matches no course in the list; a card can only be found joined through the nested courseid.
 */
const roster = (courseid: number) => ({ frosterid: BigInt(500 + courseid), status: 0n, course: { courseid: BigInt(courseid) } });

/**
 * Both list answers stay in force for any number of calls until a test sets others. A test can
 * therefore change them before opening, or between two loads, to decide what the next load sees.
 */
function backend(rosters: JsonObject[] = []): FakeClients {
  const clients = fakeClients();
  clients.course.getListCourse.mockResolvedValue(jsonAnswer({ items: courses }));
  clients.course.getMyEnrolledCourses.mockResolvedValue(jsonAnswer(rosters));
  return clients;
}

/**
 * Renders the screen and waits for the day heading. Callers go on with getBy queries at once, so
 * they count on the outcome of the first load being drawn by the time the heading is found.
 */
async function open(clients: FakeClients, locale: 'en' | 'vi' | 'zh' = 'en') {
  const rendered = await renderWidget(<CalendarScreen />, { clients, locale });
  await screen.findByTestId('calendar-heading');
  return rendered;
}

/**
 * The month is counted from 1 here, unlike in the Date constructor: day(2025, 3, 5) finds
 * calendar-day-2025-03-05. It throws when that day is not on the page shown, so merely finding a
 * day proves that the page holds it.
 */
const day = (year: number, month: number, dayOfMonth: number) =>
  screen.getByTestId(`calendar-day-${year}-${String(month).padStart(2, '0')}-${String(dayOfMonth).padStart(2, '0')}`);
/**
 * Takes the first non-empty text of each card as its title, in drawing order, so the results check
 * order as well as content. With no cards it gives an empty array instead of failing.
 */
const cardTitles = () => screen.queryAllByTestId(/^course-card-/).map((card) => within(card).getAllByText(/.+/)[0].props.children);

beforeEach(() => {
  // Pins the date as well as the timers, since "today" and the age of kept lists are worked out
  // from the clock. nextTick and setImmediate stay real, so asynchronous code waiting on them
  // proceeds without the clock being moved.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
  // Clears the recorded calls but keeps the implementation; a full reset would also drop the
  // 'added' answer given above.
  jest.mocked(addCourseToCalendar).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CalendarScreen', () => {
  it("loads at start and shows today's week with badges, day labels, the heading and today's cards in list order", async () => {
    const clients = backend();
    await open(clients);
    expect(clients.course.getListCourse).toHaveBeenCalledTimes(1);
    expect(clients.course.getMyEnrolledCourses).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('calendar-title').props.children).toBe('March 2025');
    expect(screen.getByTestId('calendar-format')).toHaveTextContent('Week');
    expect(screen.getByTestId('calendar-heading')).toHaveTextContent('Course on 5/3/2025');
    expect(cardTitles()).toEqual(['First aid', 'Home care', 'Long course']);
    expect(day(2025, 3, 5).props.accessibilityLabel).toBe('5, 3 courses, 5 March 2025');
    // Only the long course covers the 7th, which also checks the singular "1 course".
    expect(day(2025, 3, 7).props.accessibilityLabel).toBe('7, 1 course, 7 March 2025');
    // Sunday 2 to Saturday 8 March, one course on each from the long one, three on the 5th.
    expect(within(day(2025, 3, 5)).getByTestId('calendar-badge')).toHaveTextContent('3');
    expect(within(day(2025, 3, 2)).getByTestId('calendar-badge')).toHaveTextContent('1');
    // The digit in the pattern restricts the count to the day cells, whose ids go on with the
    // year.
    expect(screen.queryAllByTestId(/^calendar-day-\d/)).toHaveLength(7);
  });

  it('reloads on every day tap and lists that day, or the empty-day text', async () => {
    const clients = backend();
    const { user } = await open(clients);
    await user.press(day(2025, 3, 6));
    await waitFor(() => expect(screen.getByTestId('calendar-heading')).toHaveTextContent('Course on 6/3/2025'));
    // One load from opening and one from the tap.
    expect(clients.course.getListCourse).toHaveBeenCalledTimes(2);
    expect(cardTitles()).toEqual(['Home care', 'Long course']);
    expect(within(screen.getByTestId('course-card-2')).getByTestId('course-dates')).toHaveTextContent('04/03/2025 → 06/03/2025 • 3 Days');
    await user.press(screen.getByTestId('calendar-next'));
    await user.press(day(2025, 3, 15));
    expect(await screen.findByText('Course on 15/3/2025')).toBeTruthy();
    expect(cardTitles()).toEqual(['Long course']);
    // From the week of 9 to 15 March, three steps back pass 2 March and 23 February and reach the
    // week of 16 to 22 February, which holds the 19th.
    for (let page = 0; page < 3; page++) await user.press(screen.getByTestId('calendar-prev'));
    await user.press(day(2025, 2, 19));
    expect(await screen.findByTestId('calendar-empty')).toHaveTextContent('No courses scheduled');
  });

  it('cycles Week, 2 Weeks, Month and back, keeping the focused day on the page; the arrows move whole pages', async () => {
    const { user } = await open(backend());
    // Looked up once and read after each press, so the button has to stay mounted while the format
    // changes.
    const format = screen.getByTestId('calendar-format');
    await user.press(format);
    expect(format).toHaveTextContent('2 Weeks');
    expect(screen.queryAllByTestId(/^calendar-day-\d/)).toHaveLength(14);
    expect(day(2025, 3, 5)).toBeTruthy();
    await user.press(format);
    expect(format).toHaveTextContent('Month');
    // Six rows of seven: 1 March 2025 is a Saturday, so the page runs from Sunday 23 February to
    // Saturday 5 April, that is 6 + 31 + 5 days.
    expect(screen.queryAllByTestId(/^calendar-day-\d/)).toHaveLength(42);
    // The long course is on every day of its span in the month page, the neighbouring days muted.
    for (const dayOfMonth of [1, 10, 20, 31]) expect(within(day(2025, 3, dayOfMonth)).getByTestId('calendar-badge')).toBeTruthy();
    // 23 February lies within the long course, which starts on the 20th. The badge is missing
    // because the day belongs to the neighbouring month, not for want of a course.
    expect(within(day(2025, 2, 23)).queryByTestId('calendar-badge')).toBeNull();
    await user.press(screen.getByTestId('calendar-next'));
    // Lets 400 ms of fake time pass inside act, so that what the page change leaves to timers has
    // run and been drawn before the title is read.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('calendar-title').props.children).toBe('April 2025');
    await user.press(format);
    expect(format).toHaveTextContent('Week');
    // The page change focused 1 April: its week is shown.
    expect(day(2025, 4, 1)).toBeTruthy();
    // The arrows move the focus only. The selected day, and with it the heading and the cards,
    // changes by a tap.
    expect(screen.getByTestId('calendar-heading')).toHaveTextContent('Course on 5/3/2025');
  });

  // The heading is expected in English under zh, while the title and the day labels are Chinese.
  // The const assertion keeps the locales as literal types, which the locale parameter of open
  // requires.
  it.each([
    ['vi', 'Tháng 3 năm 2025', '5, 3 khóa học, Ngày 5 tháng 3 năm 2025', 'Khóa học ngày 5/3/2025'],
    ['zh', '2025年3月', '5，3 门课程，2025年3月5日', 'Course on 5/3/2025'],
  ] as const)('in %s: month title, day labels and heading', async (locale, title, label, heading) => {
    await open(backend(), locale);
    expect(screen.getByTestId('calendar-title').props.children).toBe(title);
    expect(day(2025, 3, 5).props.accessibilityLabel).toBe(label);
    expect(screen.getByTestId('calendar-heading')).toHaveTextContent(heading);
  });

  it('after a failed load shows the failure line with a retry instead of "No courses scheduled", and the retry loads', async () => {
    const clients = backend();
    // Rejects one call only, so the retry falls back to the good answer set in backend. The course
    // list itself arrives, yet no card or badge may show: the load fails as a whole when either
    // half does.
    clients.course.getMyEnrolledCourses.mockRejectedValueOnce(new Error('Network Error'));
    const { user } = await open(clients);
    expect(screen.getByTestId('calendar-failed')).toHaveTextContent(/could not be loaded/);
    expect(screen.queryByTestId('calendar-empty')).toBeNull();
    expect(screen.queryAllByTestId('calendar-badge')).toHaveLength(0);
    expect(screen.queryAllByTestId(/^course-card-/)).toHaveLength(0);
    await user.press(screen.getByTestId('calendar-retry'));
    await waitFor(() => expect(cardTitles()).toEqual(['First aid', 'Home care', 'Long course']));
    expect(screen.queryByTestId('calendar-failed')).toBeNull();
  });

});

// The card, its actions and the registration flow, drawn in the day list as a member meets them.
describe('course card and registration', () => {
  it('shows a joined course with the pill, the green bar and "View", whatever the roster status', async () => {
    await open(backend([roster(2)]));
    const joined = within(screen.getByTestId('course-card-2'));
    expect(joined.getByTestId('course-joined')).toHaveTextContent('Joined');
    expect(joined.getByTestId('course-bar-joined')).toBeTruthy();
    expect(joined.getByTestId('course-view')).toHaveTextContent(/View$/);
    const other = within(screen.getByTestId('course-card-1'));
    expect(other.queryByTestId('course-joined')).toBeNull();
    expect(other.getByTestId('course-register')).toHaveTextContent(/Register$/);
  });

  it('registers: confirmation, progress, success; "Continue" closes all three and the reload shows the course joined', async () => {
    const clients = backend();
    clients.course.registerCourse.mockResolvedValue(jsonAnswer({ frosterid: 900n, course: { courseid: 1n } }));
    const { user } = await open(clients);
    await user.press(within(screen.getByTestId('course-card-1')).getByTestId('course-register'));
    expect(within(screen.getByTestId('register-confirm')).getByText('Do you want to register "First aid"?')).toBeTruthy();
    // Set before Yes is pressed, so that the reload after "Continue" finds the enrolment. With the
    // old empty answer the card would still offer "Register".
    clients.course.getMyEnrolledCourses.mockResolvedValue(jsonAnswer([roster(1)]));
    await user.press(screen.getByTestId('register-yes'));
    expect(await screen.findByText('Register successfully')).toBeTruthy();
    expect(clients.course.registerCourse).toHaveBeenCalledWith(1n);
    // The success card lies over the progress and confirmation dialogs, which are still mounted,
    // so hidden elements must be included to find them. The same option in the absence checks
    // further down proves that they are gone and not just covered.
    expect(screen.getByTestId('progress-dialog', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('register-confirm', { includeHiddenElements: true })).toBeTruthy();
    await user.press(screen.getByText('Continue'));
    await waitFor(() => expect(within(screen.getByTestId('course-card-1')).getByTestId('course-joined')).toBeTruthy());
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('register-confirm', { includeHiddenElements: true })).toBeNull();
    expect(clients.course.getListCourse).toHaveBeenCalledTimes(2);
  });

  const fail = 'Register fail, please try again';
  // Each row sets a lasting answer, so the second Yes fails like the first. The third row shows
  // that the message goes by the kind of error, not its text: a plain Error reading "Network
  // Error" gets the general wording, while the two no-answer errors get their own.
  it.each([
    ['an answer without "frosterid"', fail, (clients: FakeClients) => clients.course.registerCourse.mockResolvedValue(jsonAnswer({ errorMessage: 'Full' }, 400))],
    ['an answer that is not an object', fail, (clients: FakeClients) => clients.course.registerCourse.mockResolvedValue(jsonAnswer([]))],
    ['an error without a network code', fail, (clients: FakeClients) => clients.course.registerCourse.mockRejectedValue(new Error('Network Error'))],
    [
      'no answer within the time limit',
      'The registration got no answer in time. Check the connection and try again.',
      (clients: FakeClients) => clients.course.registerCourse.mockRejectedValue(noAnswerError('timedOut')),
    ],
    [
      'no connection',
      'The registration could not reach the server. Check the connection and try again.',
      (clients: FakeClients) => clients.course.registerCourse.mockRejectedValue(noAnswerError('unreachable')),
    ],
  ])('a failed registration (%s): its card, then "Try again" leaves the confirmation open, and Yes asks again', async (_case, message, answer) => {
    const clients = backend();
    answer(clients);
    const { user } = await open(clients);
    await user.press(within(screen.getByTestId('course-card-1')).getByTestId('course-register'));
    await user.press(screen.getByTestId('register-yes'));
    expect(await screen.findByText(message)).toBeTruthy();
    await user.press(screen.getByText('Try again'));
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('register-confirm')).toBeTruthy();
    await user.press(screen.getByTestId('register-yes'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(clients.course.registerCourse).toHaveBeenCalledTimes(2);
    // Only the opening load: a failed registration leaves the lists as they are, so nothing is
    // reloaded.
    expect(clients.course.getListCourse).toHaveBeenCalledTimes(1);
  });

  it('"No" closes the confirmation without asking the backend', async () => {
    const clients = backend();
    const { user } = await open(clients);
    await user.press(within(screen.getByTestId('course-card-1')).getByTestId('course-register'));
    await user.press(screen.getByTestId('register-no'));
    expect(screen.queryByTestId('register-confirm')).toBeNull();
    expect(clients.course.registerCourse).not.toHaveBeenCalled();
  });

  it('"View" opens the course sheet; "Add to my calendar" adds the all-day span', async () => {
    // The enrolment is needed because "View" is reached here on a joined card; a card not joined
    // offers "Register".
    const { user } = await open(backend([roster(4)]));
    await user.press(within(screen.getByTestId('course-card-4')).getByTestId('course-view'));
    const sheet = within(screen.getByTestId('course-sheet'));
    expect(sheet.getByTestId('course-sheet-title')).toHaveTextContent('Long course');
    // The repeated text ends in a space, which the matcher trims from the drawn text, so the
    // expected text is trimmed too.
    expect(sheet.getByTestId('course-sheet-description')).toHaveTextContent('A long text. '.repeat(20).trim());
    expect(sheet.getByTestId('course-sheet-dates')).toHaveTextContent('20/02/2025 → 20/04/2025 • 2 Months');
    await user.press(sheet.getByTestId('course-sheet-add'));
    expect(await sheet.findByTestId('course-sheet-status')).toHaveTextContent(/^Added to your calendar/);
    // Months count from 1 and lastDay is the last day of the course itself, 20 April, whereas
    // DTEND in the file names the day after, 20250421.
    expect(addCourseToCalendar).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Long course',
        firstDay: { year: 2025, month: 2, day: 20 },
        lastDay: { year: 2025, month: 4, day: 20 },
        // The web saves the same event as a file: all-day, with the exclusive end the format asks.
        ics: expect.objectContaining({
          fileName: 'long-course.ics',
          text: expect.stringMatching(/DTSTART;VALUE=DATE:20250220\r\nDTEND;VALUE=DATE:20250421\r\n/),
        }),
      }),
    );
  });
});

// What the member sees without a connection: the lists of the last load that worked, with the line
// saying so and its retry, until the connection returns.
describe('last-known lists', () => {
  const noConnection = () => noAnswerError('unreachable');

  // Leaves a finished load behind in the store, as if the app had been used earlier. The username
  // is one entry already, so a size above 1 means that the load has written something too;
  // unmounting sooner could leave nothing to fall back on.
  async function loadOnceThenUnmount(clients: FakeClients) {
    const first = await open(clients);
    await waitFor(() => expect(fakePlatform.store.entries.size).toBeGreaterThan(1));
    first.unmount();
  }

  // Kept lists belong to a member, so a name has to be stored before the screen loads.
  beforeEach(async () => {
    await fakePlatform.store.write('username', 'an@example.vn');
  });

  it('after a load for want of a connection shows the last lists with the notice; the connection coming back refreshes them', async () => {
    const clients = backend([roster(2)]);
    await loadOnceThenUnmount(clients);
    await act(() => jest.advanceTimersByTimeAsync(5 * 60_000));
    // The enrolments still answer; losing one of the two requests is enough to fall back on the
    // kept lists.
    clients.course.getListCourse.mockRejectedValue(noConnection());
    const { user } = await open(clients);
    expect(screen.getByTestId('calendar-stale')).toHaveTextContent(/From the last connection, 5 minutes ago\./);
    // The cache keeps the member's own courses first, then those nearest today.
    expect(cardTitles()).toEqual(['Home care', 'First aid', 'Long course']);
    expect(within(screen.getByTestId('course-card-2')).getByTestId('course-joined')).toBeTruthy();
    expect(screen.queryByTestId('calendar-failed')).toBeNull();
    // A day tap shows that day of the kept lists at once, and asks again behind them.
    await user.press(day(2025, 3, 6));
    expect(screen.getByTestId('calendar-heading')).toHaveTextContent('Course on 6/3/2025');
    expect(cardTitles()).toEqual(['Home care', 'Long course']);
    // The third load: one before unmounting, one on reopening and one for this tap.
    await waitFor(() => expect(clients.course.getListCourse).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('calendar-stale')).toBeTruthy();

    // The fresh answer leaves out the long course, so its card vanishing from 6 March shows that
    // the new list has replaced the kept one.
    clients.course.getListCourse.mockResolvedValue(jsonAnswer({ items: courses.slice(0, 2) }));
    // The connection has to go first, so that the next line is a real change from offline to
    // online; that return causes the fourth load without a tap.
    act(() => setDataConnection(false));
    act(() => setDataConnection(true));
    await waitFor(() => expect(screen.queryByTestId('calendar-stale')).toBeNull());
    expect(cardTitles()).toEqual(['Home care']);
    expect(clients.course.getListCourse).toHaveBeenCalledTimes(4);
  });

  it('dates the kept lists from the last load that worked, even when the list did not change', async () => {
    const clients = backend();
    const { user } = await open(clients);
    await waitFor(() => expect(fakePlatform.store.entries.size).toBeGreaterThan(1));
    await act(() => jest.advanceTimersByTimeAsync(10 * 60_000));
    await user.press(day(2025, 3, 6));
    // The failure may only be set up once the second load has made its requests, or that load
    // would fail as well and the lists would keep their first date.
    await waitFor(() => expect(clients.course.getMyEnrolledCourses).toHaveBeenCalledTimes(2));
    await act(() => jest.advanceTimersByTimeAsync(2 * 60_000));
    clients.course.getListCourse.mockRejectedValue(noConnection());
    await user.press(day(2025, 3, 7));
    // The lists were first loaded 12 minutes ago and loaded again, unchanged, 2 minutes ago. The
    // notice must say 2, so a successful load renews the date even when the content is the same.
    expect(await screen.findByTestId('calendar-stale')).toHaveTextContent(/From the last connection, 2 minutes ago\./);
  });

  it("the notice's retry asks again with the spinner, and a time-out counts as no connection", async () => {
    const clients = backend();
    await loadOnceThenUnmount(clients);
    clients.course.getMyEnrolledCourses.mockRejectedValue(noAnswerError('timedOut'));
    const { user } = await open(clients);
    expect(screen.getByTestId('calendar-stale')).toHaveTextContent(/From the last connection, just now\./);
    // Course 1 was not joined in the kept lists, so the joined mark awaited below can only come
    // from this new answer.
    clients.course.getMyEnrolledCourses.mockResolvedValue(jsonAnswer([roster(1)]));
    await user.press(within(screen.getByTestId('calendar-stale')).getByText('Try again'));
    await waitFor(() => expect(within(screen.getByTestId('course-card-1')).getByTestId('course-joined')).toBeTruthy());
    expect(screen.queryByTestId('calendar-stale')).toBeNull();
  });

  // In all three rows the server does answer, if only with a refusal or something unusable. Kept
  // lists stand in for a missing answer only, so they stay out of sight here although the store
  // holds them.
  it.each([
    ['a refusal', (clients: FakeClients) => clients.course.getMyEnrolledCourses.mockResolvedValue(jsonAnswer({ error: 'invalid_token' }, 401))],
    ['an unreadable answer', (clients: FakeClients) => clients.course.getListCourse.mockResolvedValue(jsonAnswer([]))],
    ['a list refused with a message', (clients: FakeClients) => clients.course.getListCourse.mockResolvedValue(jsonAnswer({ errorMessage: 'Database down' }, 500))],
  ])('%s shows the failure line, not the kept lists', async (_case, answer) => {
    const clients = backend();
    await loadOnceThenUnmount(clients);
    answer(clients);
    await open(clients);
    expect(screen.getByTestId('calendar-failed')).toBeTruthy();
    expect(screen.queryByTestId('calendar-stale')).toBeNull();
  });

  it('keeps nothing of another member: without lists of its own, no connection shows the failure line', async () => {
    const clients = backend();
    await loadOnceThenUnmount(clients);
    // The name changes after the first member's lists were stored, so they are there to be found
    // by mistake. The new member has none, which leaves the failure line.
    await fakePlatform.store.write('username', 'binh@example.vn');
    clients.course.getListCourse.mockRejectedValue(noConnection());
    await open(clients);
    expect(screen.getByTestId('calendar-failed')).toBeTruthy();
    expect(screen.queryByTestId('calendar-stale')).toBeNull();
  });
});
