/*
 * Runs the place-finding steps against a fake service and checks both what they return and which
 * service calls they made, in order. Each test describes the device through a `Setup`; `service`
 * turns that into the fake and a log of its calls. The deadline tests run on fake timers, so waits
 * of many seconds take no real time, while the others use the real clock.
 */
import {
  getCurrentLocationInfo,
  joinPlaceMark,
  type LocationPermission,
  type LocationService,
  type PlaceMark,
} from './location_types';

const mark = (parts: Partial<PlaceMark> = {}): PlaceMark => ({
  street: '12 Lý Thái Tổ',
  subLocality: 'Phường Hoàn Kiếm',
  locality: 'Hà Nội',
  administrativeArea: 'Thành phố Hà Nội',
  country: 'Việt Nam',
  ...parts,
});

interface Setup {
  enabled?: boolean;
  permission?: LocationPermission;
  afterRequest?: LocationPermission;
  /**
   * A list is the geocoder's answer, an Error makes the lookup reject, and 'never' leaves it
   * pending.
   */
  marks?: PlaceMark[] | Error | 'never';
  /** How long the position takes; 'never' for no fix at all. */
  positionMs?: number | 'never';
}

/**
 * It has no timer behind it, so advancing the clock cannot settle it; only the deadline of the
 * code under test can end the wait.
 */
const never = new Promise<never>(() => undefined);

/**
 * The defaults describe a device where everything works, so a case names only what differs.
 */
function service({ enabled = true, permission = 'granted', afterRequest = 'granted', marks = [mark()], positionMs = 0 }: Setup) {
  const calls: string[] = [];
  const fake: LocationService = {
    // This check and the permission check are not logged, so an empty log means that nothing was
    // requested, located or looked up.
    isLocationServiceEnabled: async () => enabled,
    checkPermission: async () => permission,
    requestPermission: async () => {
      calls.push('request');
      return afterRequest;
    },
    getCurrentPosition: async () => {
      calls.push('position');
      if (positionMs === 'never') return never;
      // Without a delay no timer is set, which lets the tests on the real clock finish at once.
      if (positionMs > 0) await new Promise((resolve) => setTimeout(resolve, positionMs));
      return { latitude: 21.0321, longitude: 105.8501 };
    },
    placeMarksFromCoordinates: async (latitude, longitude, timeLimitMs) => {
      // The limit is part of the entry, so a test also proves how much time was handed to the
      // geocoder.
      calls.push(`marks ${latitude},${longitude} within ${timeLimitMs} ms`);
      if (marks === 'never') return never;
      if (marks instanceof Error) throw marks;
      return marks;
    },
  };
  return { fake, calls };
}

describe('finding the place', () => {
  it.each<[string, Setup, string[]]>([
    ['granted', {}, ['position', 'marks 21.0321,105.8501 within 7000 ms']],
    ['denied once, then granted on the request', { permission: 'denied' }, ['request', 'position', 'marks 21.0321,105.8501 within 7000 ms']],
  ])('%s: goes on to the position and the address', async (_name, setup, expected) => {
    const { fake, calls } = service(setup);
    await expect(getCurrentLocationInfo(fake, 30_000, 7_000)).resolves.toEqual({
      lat: 21.0321,
      lng: 105.8501,
      address: '12 Lý Thái Tổ, Phường Hoàn Kiếm, Hà Nội, Thành phố Hà Nội, Việt Nam',
    });
    expect(calls).toEqual(expected);
  });

  // The logs show where each path stops: a service that is off ends before any request, a first
  // denial leads to exactly one request, and a permanent denial to none.
  it.each<[string, Setup, string, string[]]>([
    ['the service off', { enabled: false }, 'Location services are disabled', []],
    ['denied, and denied again on the request', { permission: 'denied', afterRequest: 'denied' }, 'Location permission denied', ['request']],
    ['denied, then denied for ever on the request', { permission: 'denied', afterRequest: 'deniedForever' }, 'Location permission permanently denied', ['request']],
    ['denied for ever, never asked', { permission: 'deniedForever' }, 'Location permission permanently denied', []],
  ])('%s: fails without a position', async (_name, setup, message, expected) => {
    const { fake, calls } = service(setup);
    await expect(getCurrentLocationInfo(fake, 30_000, 7_000)).rejects.toThrow(message);
    expect(calls).toEqual(expected);
  });

  // An empty list gives empty text directly, while the geocoder's failure is caught and replaced
  // by it; the position survives both.
  it.each<[string, PlaceMark[] | Error]>([
    ['no place mark', []],
    ['a geocoder that fails', new Error('offline')],
  ])('%s leaves the address empty but keeps the position', async (_name, marks) => {
    const { fake } = service({ marks });
    await expect(getCurrentLocationInfo(fake, 30_000, 7_000)).resolves.toEqual({ lat: 21.0321, lng: 105.8501, address: '' });
  });
});

describe('waiting within the deadline', () => {
  // The fake clock moves `Date.now()` along with the timers, so the time left after a slow fix
  // comes out exact.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A fix after 27,500 ms leaves 30,000 - 27,500 = 2,500 ms, less than the geocoder's 7,000, so
  // the whole call ends at 30,000. With a fix due at exactly 30,000 ms the deadline wins: its
  // timer is set before the position's, and timers due together fire in the order they were set.
  it.each<[string, Setup, number, string | { address: string }, string[]]>([
    ['no fix ever: fails when the deadline passes', { positionMs: 'never' }, 30_000, 'No position in time', ['position']],
    ['a geocoder that never answers: no address after its own limit', { marks: 'never' }, 7_000, { address: '' }, ['position', 'marks 21.0321,105.8501 within 7000 ms']],
    [
      'a slow fix: the geocoder gets only what is left',
      { positionMs: 27_500, marks: 'never' },
      30_000,
      { address: '' },
      ['position', 'marks 21.0321,105.8501 within 2500 ms'],
    ],
    ['a fix at the deadline: the geocoder is not asked', { positionMs: 30_000 }, 30_000, 'No position in time', ['position']],
  ])('%s', async (_name, setup, endsAfterMs, outcome, expected) => {
    const { fake, calls } = service(setup);
    let settled: unknown = 'waiting';
    // Not awaited, because the clock stands still until the test advances it. Success and failure
    // are stored in one variable, a failure as its message.
    void getCurrentLocationInfo(fake, 30_000, 7_000).then(
      (info) => (settled = info),
      (error: Error) => (settled = error.message),
    );
    // Stopping 1 ms short and then adding that last one proves the call ends at the expected
    // moment, neither earlier nor later.
    await jest.advanceTimersByTimeAsync(endsAfterMs - 1);
    expect(settled).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    // A string is the expected failure message; for an object only the members it names are
    // compared, here the address.
    expect(settled).toEqual(typeof outcome === 'string' ? outcome : expect.objectContaining(outcome));
    expect(calls).toEqual(expected);
  });
});

describe('the address text', () => {
  // Each case overrides parts of the full mark; an emptied part disappears together with its
  // separator.
  it.each<[string, Partial<PlaceMark>, string]>([
    ['every part', {}, '12 Lý Thái Tổ, Phường Hoàn Kiếm, Hà Nội, Thành phố Hà Nội, Việt Nam'],
    ['no street or sub-locality', { street: '', subLocality: '' }, 'Hà Nội, Thành phố Hà Nội, Việt Nam'],
    ['a ward only, as the web geocoder gives', { street: '', locality: '' }, 'Phường Hoàn Kiếm, Thành phố Hà Nội, Việt Nam'],
    ['nothing', { street: '', subLocality: '', locality: '', administrativeArea: '', country: '' }, ''],
  ])('%s', (_name, parts, text) => {
    expect(joinPlaceMark(mark(parts))).toBe(text);
  });
});
