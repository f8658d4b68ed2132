/*
 * Checks how a course becomes an all-day event on each system, with expo-calendar mocked so that
 * no device is needed. Each case sets what the permission and calendar calls return, runs
 * `addCourseToCalendarOn` with the system's name, then checks the result and, where one is added,
 * the event passed to `createEvent`.
 */
import { getCalendars, getDefaultCalendarSync, requestCalendarPermissions } from 'expo-calendar';

import { addCourseToCalendarOn } from './device_calendar';

// No device here: the library is replaced at its seam, and what the service asks of it is checked.
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: jest.fn(),
  getCalendars: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
}));

/**
 * Months count from 1 here but from 0 in `Date`, so month 3 is index 2 in the expected dates. The
 * last day ends its month so that adding a day must roll over.
 */
const entry = {
  title: 'Sơ cấp cứu',
  description: 'Ba ngày',
  firstDay: { year: 2025, month: 3, day: 1 },
  lastDay: { year: 2025, month: 3, day: 31 },
  ics: { text: '', fileName: 'so-cap-cuu.ics' },
};
/**
 * `fields` comes last and overrides the defaults; each calendar gets its own `createEvent` mock,
 * which shows which one was chosen.
 */
const calendar = (fields: object) => ({ allowsModifications: true, isVisible: true, isPrimary: false, createEvent: jest.fn(() => Promise.resolve({})), ...fields });

beforeEach(() => {
  jest.mocked(requestCalendarPermissions).mockResolvedValue({ granted: true } as never);
});

describe('addCourseToCalendarOn', () => {
  it('asks for the permission and adds nothing when it is refused', async () => {
    jest.mocked(requestCalendarPermissions).mockResolvedValue({ granted: false } as never);
    expect(await addCourseToCalendarOn('android', entry)).toBe('denied');
    expect(getCalendars).not.toHaveBeenCalled();
  });

  it('on Android: the primary writable calendar, UTC midnights with the exclusive end (rolled into the next month), a reminder a day before', async () => {
    // The order matters: taking the first primary would pick the read-only calendar, and taking
    // the first writable one would pick `other`.
    const readOnly = calendar({ allowsModifications: false, isPrimary: true });
    const other = calendar({});
    const primary = calendar({ isPrimary: true });
    jest.mocked(getCalendars).mockResolvedValue([readOnly, other, primary] as never);
    expect(await addCourseToCalendarOn('android', entry)).toBe('added');
    expect(readOnly.createEvent).not.toHaveBeenCalled();
    // 31 March plus one day gives the exclusive end, 1 April; -1440 minutes is 24 × 60, one day
    // before the start.
    expect(primary.createEvent).toHaveBeenCalledWith({
      title: 'Sơ cấp cứu',
      notes: 'Ba ngày',
      allDay: true,
      startDate: new Date(Date.UTC(2025, 2, 1)),
      endDate: new Date(Date.UTC(2025, 3, 1)),
      timeZone: 'UTC',
      alarms: [{ relativeOffset: -1440 }],
    });
  });

  it('on Android without a writable calendar: unavailable', async () => {
    jest.mocked(getCalendars).mockResolvedValue([calendar({ allowsModifications: false })] as never);
    expect(await addCourseToCalendarOn('android', entry)).toBe('unavailable');
  });

  it('on iOS: the default calendar, local days from the first to the last', async () => {
    const defaultCalendar = calendar({});
    jest.mocked(getDefaultCalendarSync).mockReturnValue(defaultCalendar as never);
    expect(await addCourseToCalendarOn('ios', entry)).toBe('added');
    // The end stays on 31 March because no day is added for iOS.
    expect(defaultCalendar.createEvent).toHaveBeenCalledWith(
      expect.objectContaining({ allDay: true, startDate: new Date(2025, 2, 1), endDate: new Date(2025, 2, 31), timeZone: undefined }),
    );
  });
});
