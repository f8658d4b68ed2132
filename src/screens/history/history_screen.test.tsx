/*
 * Runs the history screen on fake clients and a fake platform, from the stored check-ins and the
 * backend's courses to the rows on screen. Tests that need stored data write it under a member key
 * before rendering, because the screen reads it as it loads; openHistory then renders for that
 * member and waits until loading is over. The later groups go beyond the screen: one submits the
 * check-in form and reads the log back, the other signs out and looks at what remains in the
 * store.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { setMainLocale } from '../../l10n/app_locale';
import { User } from '../../model/user/user';
import { fakeClients, jsonAnswer, type FakeClients, noAnswerError, type NoAnswerReason } from '../../test_clients';
import { fakePlatform, setDataConnection } from '../../test_platform';
import { renderScreen, renderWidget } from '../../test_utils';
import { dataCache } from '../../data/cache';
import { checkinsKey } from '../../data/checkin/use_checkins';
import { loadCheckins, memberKeyFor, recordCheckin, saveLastKnown, type CheckinRecord } from '../../utilities/member_cache';
import { Course } from '../../model/course';
import { Roster } from '../../model/roster';
import { signOutKeepingLanguage } from '../session';
import { HistoryScreen } from './history_screen';

/**
 * Has to be made from the same username that the tests put in the store: check-ins and kept
 * courses are filed by this key, and data under another key would not show.
 */
const an = memberKeyFor('an@torva.vn');
/**
 * A second member, never signed in here, used to show that the members' logs stay apart.
 */
const binh = memberKeyFor('binh@torva.vn');
const dayMs = 86_400_000;

/** A course date "dd/MM/yyyy" `days` from today. */
function dayText(days: number): string {
  // Counted from the current day, so each course keeps its status whenever the tests run.
  const date = new Date(Date.now() + days * dayMs);
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/**
 * Ids and durations are plain numbers, as in a JSON answer. A duration of 3 with unit d is what a
 * row shows as 3 Days.
 */
function courseJson(id: number, title: string, start: string, end = '') {
  return { courseid: id, title, description: `${title} in full`, startDateStr: start, endDateStr: end, duration: 3, unit: 'd' };
}

/**
 * Two whole months' worth of days back, so it ended 58 days ago; the next one runs from yesterday
 * to tomorrow with today in the middle, and the last is a single day 45 days ahead.
 */
const finished = courseJson(1, 'First aid', dayText(-60), dayText(-58));
const ongoing = courseJson(2, 'Ward rounds', dayText(-1), dayText(1));
const upcoming = courseJson(3, 'Nutrition', dayText(45));

/**
 * Leaving the address out gives the default one; a check-in without an address needs an explicit
 * null.
 */
function checkin(time: number, departmentName: string, address: string | null = 'Phường Hoàn Kiếm, Thành phố Hà Nội'): CheckinRecord {
  return { recordId: null, firstKey: 'torva-hanoi', secondKey: 'le_tan', siteName: null, departmentCode: 'X', departmentName, time, address };
}

/**
 * The enrolled courses default to the whole list. The answers stand for every call, so a test can
 * put a single failure in front with a Once mock and have the next call succeed.
 */
function answering(courses: object[], enrolled: object[] = courses): FakeClients {
  const clients = fakeClients();
  clients.course.getListCourse.mockResolvedValue(jsonAnswer({ items: courses }));
  clients.course.getMyEnrolledCourses.mockResolvedValue(jsonAnswer(enrolled.map((course, index) => ({ frosterid: index + 1, course }))));
  return clients;
}

/**
 * Returns only once the loading sign is gone, so what a test then finds missing is truly absent
 * and not just late. The username in the store decides whose check-ins and kept courses are read.
 */
async function openHistory(clients: FakeClients, locale: 'en' | 'vi' | 'zh' = 'en') {
  const rendered = await renderWidget(<HistoryScreen isBack={false} />, { locale, clients, store: { username: 'an@torva.vn' } });
  await waitFor(() => expect(screen.queryByTestId('history-loading')).toBeNull());
  return rendered;
}

/**
 * The screen's title has the header role too and is dropped by its English text, so this helper
 * fits only tests that run in English.
 */
const monthHeadings = () => screen.getAllByRole('header').map((node) => node.props.children as string).filter((text) => text !== 'History');

describe('HistoryScreen', () => {
  it('shows its title and empty text in the active language and follows a change', async () => {
    await openHistory(answering([]), 'vi');
    expect(screen.getByText('Lịch sử')).toBeTruthy();
    expect(screen.getByText('Không tìm thấy lịch sử')).toBeTruthy();
    // The language changes under the mounted screen; act lets the redraw finish before the texts
    // are read.
    await act(() => setMainLocale('en'));
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('Not found history')).toBeTruthy();
  });

  it('shows the English texts in Chinese', async () => {
    await openHistory(answering([]), 'zh');
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('Not found history')).toBeTruthy();
  });

  it('lists courses and check-ins newest first by month, each course with its status on today', async () => {
    const now = Date.now();
    // Even just after midnight, when two minutes ago is still yesterday, this stays above the
    // ongoing course, which counts from yesterday's midnight.
    await recordCheckin(an, checkin(now - 2 * 60_000, 'Khoa Nhi'));
    // Forty days back falls between the ongoing course (yesterday) and the finished one (60 days
    // ago). It has no address, for the count of address lines below.
    await recordCheckin(an, checkin(now - 40 * dayMs, 'Phòng 101', null));
    // Enrolled in three; the list also holds one the member never joined.
    await openHistory(answering([finished, ongoing, upcoming, courseJson(9, 'Not mine', dayText(0))], [finished, ongoing, upcoming]));

    // The pattern is anchored at both ends, so the ids of the lines inside a row, such as
    // history-checkin-time, are not taken for rows.
    const order = screen.getAllByTestId(/^history-(course-\d+|checkin)$/).map((node) => node.props.testID as string);
    // Today's in-progress course started yesterday, so the check-in of two minutes ago is above it.
    expect(order).toEqual(['history-course-3', 'history-checkin', 'history-course-2', 'history-checkin', 'history-course-1']);
    expect(screen.queryByText('Not mine')).toBeNull();
    expect(within(screen.getByTestId('history-course-3')).getByText('Joined')).toBeTruthy();
    expect(within(screen.getByTestId('history-course-2')).getByText('In progress')).toBeTruthy();
    expect(within(screen.getByTestId('history-course-1')).getByText('Finished')).toBeTruthy();
    // Dates and length as on the calendar's card.
    await waitFor(() => expect(within(screen.getByTestId('history-course-1')).getByTestId('history-course-dates')).toHaveTextContent(`${finished.startDateStr} → ${finished.endDateStr} • 3 Days`));
    // Neither check-in has a site name, so both titles are made from the keys torva-hanoi and
    // le_tan.
    expect(screen.getAllByText('Check-in: Torva Hanoi · Le Tan')).toHaveLength(2);
    expect(screen.getAllByTestId('history-checkin-address')).toHaveLength(1);
    const headings = monthHeadings();
    // A month split into two groups would repeat its heading and make the set smaller than the
    // list.
    expect(new Set(headings).size).toBe(headings.length);
    // The courses start 45 days ahead, 1 day ago and 60 days ago. The gaps of 46 and 59 days are
    // longer than any month, so these three never share one; the check-in of 40 days ago may add a
    // fourth.
    expect(headings.length).toBeGreaterThanOrEqual(3);
  });

  it('opens the course sheet the calendar uses when a course is tapped', async () => {
    const { user } = await openHistory(answering([ongoing]));
    // The row passes its date text on when tapped, so the test waits until the length is part of
    // it.
    await waitFor(() => expect(screen.getByTestId('history-course-dates')).toHaveTextContent(/• 3 Days$/));
    await user.press(screen.getByTestId('history-course-2'));
    // The description is not on the row, so finding it shows that the sheet has opened.
    expect(await screen.findByText('Ward rounds in full')).toBeTruthy();
    expect(screen.getByText('Add to my calendar')).toBeTruthy();
  });

  it("never shows another member's check-ins", async () => {
    // Both check-ins are from the same moment, so only the member key can tell them apart.
    await recordCheckin(binh, checkin(Date.now(), 'Khoa Ngoại'));
    await recordCheckin(an, checkin(Date.now(), 'Khoa Nội'));
    await openHistory(answering([]));
    expect(screen.getByText('Khoa Nội')).toBeTruthy();
    expect(screen.queryByText('Khoa Ngoại')).toBeNull();
  });

  it('says a refused load failed, with a retry that loads again', async () => {
    const clients = answering([ongoing]);
    // Only the first request is refused; the retry gets the standing answer with the course. A 401
    // is still an answer, unlike the missing answers in the next test.
    clients.course.getMyEnrolledCourses.mockResolvedValueOnce(jsonAnswer({ errorMessage: 'Unauthorized' }, 401));
    const { user } = await openHistory(clients);
    expect(screen.getByText('Your courses could not be loaded. Check the connection and try again.')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('history-course-2')).toBeTruthy();
    expect(screen.queryByTestId('history-failed')).toBeNull();
  });

  it.each([
    ['without a connection', 'unreachable'] as const,
    ['with no answer in time', 'timedOut'] as const,
  ])('shows the courses kept from the last connection %s, and refreshes when it returns', async (_, reason: NoAnswerReason) => {
    const kept = Course.fromJson({ ...ongoing, courseid: 2n, duration: 3n });
    // The last argument dates the save ten minutes back, which the notice then shows. The kept
    // copy holds only course 2, while the backend also has course 3, so course 3 appearing later
    // proves that fresh lists came in.
    await saveLastKnown('courses', an, { courses: [kept], rosters: [Roster.fromJson({ frosterid: 1n, course: kept.toJson() })] }, new Date(Date.now() - 10 * 60_000));
    const clients = answering([ongoing, upcoming]);
    // Fails one time only, so the request made after the reconnection is answered.
    clients.course.getMyEnrolledCourses.mockRejectedValueOnce(noAnswerError(reason));
    await openHistory(clients);
    expect(screen.getByTestId('history-course-2')).toBeTruthy();
    expect(screen.getByText('From the last connection, 10 minutes ago.')).toBeTruthy();

    // The connection has to drop first, so that the next line counts as its return.
    act(() => setDataConnection(false));
    act(() => setDataConnection(true));
    expect(await screen.findByTestId('history-course-3')).toBeTruthy();
    expect(screen.queryByTestId('history-stale')).toBeNull();
  });

  it('does not ask again when the connection comes back over a list that came from the backend', async () => {
    const clients = answering([ongoing]);
    await openHistory(clients);
    act(() => setDataConnection(false));
    act(() => setDataConnection(true));
    // Gives a request started by the reconnection the chance to be made before the calls are
    // counted; the one expected call is the opening load.
    await act(() => Promise.resolve());
    expect(clients.course.getMyEnrolledCourses).toHaveBeenCalledTimes(1);
  });

  it("shows a check-in made while the tab is open, under the site's name the backend gave", async () => {
    await openHistory(answering([]));
    // As a check-in does: kept in the log, then the list read again.
    await act(async () => {
      // Writing the log does not redraw the open list by itself; invalidating the key makes it
      // read again. The record has to be written first, or the new reading would miss it.
      await recordCheckin(an, { ...checkin(Date.now(), 'Phòng 102'), recordId: '7', siteName: 'Torva Hà Nội – Lễ tân' });
      await dataCache.invalidate([checkinsKey]);
    });
    expect(await screen.findByText('Phòng 102')).toBeTruthy();
    expect(screen.getByText('Check-in: Torva Hà Nội – Lễ tân')).toBeTruthy();
  });
});

describe('the check-in log', () => {
  // The two path parts before the form's file name are the site's keys, torva-hanoi and le-tan,
  // which the recorded check-in must carry.
  const siteCode = 'https://torva.vn/guest/checkin/torva-hanoi/le-tan/form.html';

  // Goes the member's way: scan the code, pick a department, submit. The test types no name or
  // phone, so these are set on the shared User beforehand, after a clear that removes what an
  // earlier test left there.
  async function checkInThroughTheForm(answer: object) {
    User.instance.clear();
    User.instance.firstName = 'An';
    User.instance.lastName = 'Trần';
    User.instance.phone = '0901234567';
    const clients = fakeClients();
    clients.checkin.checkin.mockResolvedValue(jsonAnswer(answer));
    const { user } = await renderScreen({ name: 'Scanner' }, { clients, locale: 'en', store: { username: 'an@torva.vn' } });
    await screen.findByTestId('camera-on');
    // The call is optional, so without a mounted camera it would silently do nothing; hence the
    // wait for camera-on just before.
    await act(async () => fakePlatform.camera.view?.onCapture([{ text: siteCode }]));
    await screen.findByTestId('checkin-form-screen');
    await user.press(screen.getByRole('button', { name: /^Phòng\/Khoa/ }));
    await user.press(await screen.findByText('Khoa Nhi'));
    await user.press(screen.getByTestId('checkin-submit'));
  }

  it("records an accepted check-in for the signed-in member, with the backend's record, the site's name and the address found", async () => {
    const before = Date.now();
    await checkInThroughTheForm({ frosterid: 7, siteName: 'Torva Hà Nội – Lễ tân' });
    expect(await screen.findByText('Register successfully')).toBeTruthy();
    // The message may show before the log is written, so the log is read repeatedly until the
    // record is there.
    await waitFor(async () => expect(await loadCheckins(an)).toHaveLength(1));
    const [record] = await loadCheckins(an);
    // The backend's numeric id 7 is kept as the text 7, and the site name comes from its answer.
    // The address is in neither the code nor the answer: it is the one found on the device.
    expect(record).toEqual({
      recordId: '7',
      firstKey: 'torva-hanoi',
      secondKey: 'le-tan',
      siteName: 'Torva Hà Nội – Lễ tân',
      departmentCode: 'KHOA_NHI',
      departmentName: 'Khoa Nhi',
      time: expect.any(Number),
      address: 'Phường Hoàn Kiếm, Thành phố Hà Nội, Việt Nam',
    });
    expect(record.time).toBeGreaterThanOrEqual(before);
    expect(await loadCheckins(binh)).toEqual([]);
  });

  it('records nothing for a check-in the backend did not accept', async () => {
    // The request itself succeeds here; it is the null id in the answer that makes it a refusal.
    await checkInThroughTheForm({ frosterid: null });
    // Waiting for the failure text means the answer has been handled by the time the log is found
    // empty.
    expect(await screen.findByText('Register fail, please try again')).toBeTruthy();
    expect(await loadCheckins(an)).toEqual([]);
  });
});

describe('signing out', () => {
  it("removes the member's check-ins and kept data, and keeps the language", async () => {
    // The store starts with a username and a token, so signing out has the session to remove as
    // well as the log and the kept profile added below.
    await renderScreen({ name: 'LoginScreen' }, { locale: 'en', store: { username: 'an@torva.vn', access_token: 'a' } });
    await recordCheckin(an, checkin(Date.now(), 'Khoa Nội'));
    await saveLastKnown('profile', an, { firstName: 'An' });
    User.instance.firstName = 'An';
    await act(() => signOutKeepingLanguage());
    expect(await loadCheckins(an)).toEqual([]);
    // Compares the full set of keys, so anything stored for the member and left behind under
    // whatever key fails the test.
    expect([...fakePlatform.store.entries.keys()]).toEqual(['locale']);
  });
});
