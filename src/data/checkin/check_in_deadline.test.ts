// A check-in against a backend on 127.0.0.1 that takes the request and never answers, with a clock
// the test moves: whatever the check-in waits on, the member has its card when the one deadline ends.
import { type RecordingServer, startRecordingServer } from '../../api/test_support/recording_server';
import { timeLimits } from '../../api/time_limits';
import { MemoryStore } from '../../platform/memory_store';
import type { LocationService } from '../../platform/location_types';
import { CheckinAPI } from './checkin_api';
import { checkIn, departments } from './use_check_in';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

const never = new Promise<never>(() => undefined);
const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A device that finds its position after `positionMs` and whose geocoder never answers. */
function device(positionMs: number): LocationService & { geocoderLimits: number[] } {
  const geocoderLimits: number[] = [];
  return {
    geocoderLimits,
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    async getCurrentPosition() {
      await after(positionMs);
      return { latitude: 21.0321, longitude: 105.8501 };
    },
    placeMarksFromCoordinates(_latitude, _longitude, timeLimitMs) {
      geocoderLimits.push(timeLimitMs);
      return never;
    },
  };
}

// Real sockets with a fake clock: setImmediate stays real, so the request reaches the server while
// the deadline's timers wait for the clock.
async function arrived(): Promise<void> {
  while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
}

const timedOut = { kind: 'noAnswer', reason: 'timedOut' };

describe('a check-in with nothing answering', () => {
  it.each([
    // The geocoder's few seconds, then the request gets the rest of the deadline.
    { name: 'a quick position', positionMs: 0, geocoderMs: timeLimits.geocoderMs, sentAtMs: timeLimits.geocoderMs, failure: timedOut },
    { name: 'a slow position', positionMs: 20_000, geocoderMs: timeLimits.geocoderMs, sentAtMs: 20_000 + timeLimits.geocoderMs, failure: timedOut },
    // The geocoder gets what the position left, and then nothing is left to send with.
    { name: 'a position at the last moment', positionMs: 28_000, geocoderMs: 2_000, sentAtMs: null, failure: null },
  ])('with $name, ends at the check-in deadline', async ({ positionMs, geocoderMs, sentAtMs, failure }) => {
    server.requests.length = 0;
    server.reply = 'hang';
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const store = new MemoryStore();
    store.entries.set('access_token', 'tok-1');
    const location = device(positionMs);
    const request = { firstKey: 'torva-hanoi', secondKey: 'le-tan', phone: '0901234567', fullName: 'An', department: departments[0] };
    let outcome: unknown = 'waiting';
    void checkIn(new CheckinAPI({ baseUrl: server.baseUrl, store }), request, undefined, location).then((result) => (outcome = result));

    if (sentAtMs !== null) {
      await jest.advanceTimersByTimeAsync(sentAtMs);
      await arrived();
      expect(server.requests[0].path).toBe('/guest/checkin/torva-hanoi/le-tan/register');
    }
    await jest.advanceTimersByTimeAsync(timeLimits.checkInMs - (sentAtMs ?? 0) - 1);
    expect(location.geocoderLimits).toEqual([geocoderMs]);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ checkedIn: false, failure });
    expect(server.requests).toHaveLength(sentAtMs === null ? 0 : 1);
  });
});
