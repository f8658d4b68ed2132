/*
 * Drives course reminders through rendered screens, with fake backend clients and a fake platform
 * standing in for the notification queue and the permission. Each case sets the permission and the
 * joined courses before rendering, then changes one thing (the switch, the permission, the
 * session, a tap or a registration) and checks the queue or the route. The clock is pinned, so the
 * expected instants are exact. Where the expected queue is empty from the start, the case first
 * lets time pass, since an empty queue alone doesn't show that the sync has run.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { StackActions } from '@react-navigation/native';

import { navigationRef } from '../../navigation';
import { fakeClients, jsonAnswer, type FakeClients } from '../../test_clients';
import { fakePlatform } from '../../test_platform';
import { renderScreen } from '../../test_utils';
import { signOutKeepingLanguage } from '../session/session';
import { setRemindersOn } from './reminders_setting';

// The app coming back to the front, told by the test.
const mockForeground = new Set<() => void>();
// Jest hoists this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock". The set is touched only when something subscribes, by which time it
// has been initialised.
jest.mock('../../platform/foreground', () => ({
  subscribeToForeground: (listener: () => void) => {
    mockForeground.add(listener);
    return () => mockForeground.delete(listener);
  },
}));

// 1 March 2025, 07:00 in Vietnam.
const now = Date.UTC(2025, 2, 1, 0, 0);
/**
 * Three start shapes: a date with a time days ahead, a date without a time, and a time later on
 * the pinned day.
 */
const courses = [
  { courseid: 1n, title: 'Sơ cứu', startDateStr: '05/03/2025 08:00', org: 'Torva Hà Nội' },
  { courseid: 2n, title: 'Dinh dưỡng', startDateStr: '10/03/2025' },
  { courseid: 3n, title: 'Chăm sóc tại nhà', startDateStr: '01/03/2025 10:00' },
];

function backend(joined: bigint[]): FakeClients {
  const clients = fakeClients();
  clients.course.getListCourse.mockResolvedValue(jsonAnswer({ items: courses }));
  // An enrolment carries only the course's id, so the title and start in a reminder have to come
  // from the course list.
  clients.course.getMyEnrolledCourses.mockResolvedValue(jsonAnswer(joined.map((courseid) => ({ frosterid: 500n + courseid, course: { courseid } }))));
  return clients;
}

const queued = () => fakePlatform.notificationQueue.instants();

beforeEach(() => {
  // The plan takes its present from Date.now(), hence the fixed clock. The two calls left real let
  // async work resting on them proceed without advancing the timers.
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('reminders on the device', () => {
  it('follow the joined courses once the calendar has loaded, in the display language', async () => {
    await renderScreen({ name: 'MainTabsScreen', params: { initialIndex: 2 } }, { clients: backend([1n]) });
    // The eve reminder falls at 18:00 in Vietnam the day before (11:00 UTC), the other one hour
    // before the 08:00 start (00:00 UTC).
    await waitFor(() => expect(queued()).toEqual({ 'course-1-eve': '2025-03-04T11:00:00.000Z', 'course-1-hour': '2025-03-05T00:00:00.000Z' }));
    expect(fakePlatform.notificationQueue.queue.get('course-1-eve')).toMatchObject({ title: 'Sơ cứu', body: 'Ngày mai: 05/03/2025 08:00 · Torva Hà Nội', courseId: '1' });
  });

  it('are none while the permission is not given, and come once it is', async () => {
    fakePlatform.notificationStatus = 'denied';
    fakePlatform.notificationAnswer = 'granted';
    await renderScreen({ name: 'MainTabsScreen', params: { initialIndex: 2 } }, { clients: backend([2n]) });
    // The permission must have been read by now: setRemindersOn asks for it only when the known
    // status is "denied", not while it is still null.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(queued()).toEqual({});
    await act(() => setRemindersOn(true));
    await waitFor(() => expect(queued()).toEqual({ 'course-2-eve': '2025-03-09T11:00:00.000Z' }));
  });

  it('come once notifications are allowed in the system settings and the member returns to the app', async () => {
    fakePlatform.notificationStatus = 'permanentlyDenied';
    await renderScreen({ name: 'MainTabsScreen', params: { initialIndex: 2 } }, { clients: backend([2n]) });
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(queued()).toEqual({});
    fakePlatform.notificationStatus = 'granted';
    // The foreground listener reads the permission again only if the choice and the permission
    // were both known, which the wait above allows for.
    act(() => mockForeground.forEach((listener) => listener()));
    await waitFor(() => expect(queued()).toEqual({ 'course-2-eve': '2025-03-09T11:00:00.000Z' }));
  });

  it.each<[string, () => Promise<void>]>([
    ['the switch turned off', () => setRemindersOn(false)],
    ['a sign-out', () => signOutKeepingLanguage()],
  ])('are all cancelled by %s', async (_name, end) => {
    await renderScreen({ name: 'MainTabsScreen', params: { initialIndex: 2 } }, { clients: backend([1n, 2n]), store: { username: 'an', password: 'pw' } });
    // Two reminders for course 1 and one for course 2, which has no start time. Without this wait
    // the empty check below could pass before anything was queued.
    await waitFor(() => expect(Object.keys(queued())).toHaveLength(3));
    await act(end);
    await waitFor(() => expect(queued()).toEqual({}));
  });

  it('a tapped reminder opens its course on the calendar, on the main screen under what is open on top', async () => {
    await renderScreen({ name: 'MainTabsScreen', params: { initialIndex: 0 } }, { clients: backend([1n]) });
    act(() => navigationRef.navigate('SettingsScreen'));
    act(() => fakePlatform.notificationTap?.('1'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('MainTabsScreen'));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ showCourse: { courseId: 1 } });
  });

  it('a tap that started the app waits for the main screen', async () => {
    await renderScreen({ name: 'LoginScreen' }, { clients: backend([1n]) });
    act(() => fakePlatform.notificationTap?.('2'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('LoginScreen');
    act(() => navigationRef.dispatch(StackActions.replace('MainTabsScreen', { initialIndex: 0 })));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ showCourse: { courseId: 2 } }));
  });

  it.each<[string, string | undefined, number, Record<string, string>]>([
    ['asks for the permission after a registration, and the new course is reminded once given', undefined, 1, { 'course-3-hour': '2025-03-01T02:00:00.000Z' }],
    ['asks nothing after a registration when the member turned reminders off', 'off', 0, {}],
  ])('%s', async (_name, stored, asks, expected) => {
    fakePlatform.notificationStatus = 'denied';
    fakePlatform.notificationAnswer = 'granted';
    const clients = backend([]);
    // The enrolments change before the registration answers, so the refresh that follows a success
    // finds course 3 among them.
    clients.course.registerCourse.mockImplementation(async () => {
      clients.course.getMyEnrolledCourses.mockResolvedValue(jsonAnswer([{ frosterid: 903n, course: { courseid: 3n } }]));
      return jsonAnswer({ frosterid: 903n, course: { courseid: 3n } });
    });
    const { user } = await renderScreen(
      { name: 'MainTabsScreen', params: { initialIndex: 2 } },
      { clients, locale: 'en', store: stored === undefined ? {} : { courseReminders: stored } },
    );
    await user.press(within(await screen.findByTestId('course-card-3')).getByTestId('course-register'));
    await user.press(screen.getByTestId('register-yes'));
    expect(await screen.findByText('Register successfully')).toBeTruthy();
    await waitFor(() => expect(clients.course.getMyEnrolledCourses).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(queued()).toEqual(expected));
    // Gives a late permission request time to show up; in the "off" case the checks above hold
    // without one.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(fakePlatform.notificationRequests).toBe(asks);
  });
});
