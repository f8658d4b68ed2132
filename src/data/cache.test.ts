import { ApiResponse } from '../api/api_response';
import { AnswerError, noAnswerError } from '../api/failure';
import { DataCache, type LastKnownStore } from './cache';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are already assigned when
 * this returns; that is what makes the `!` assertions hold.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fetcher whose every call waits for the test to answer it. */
function heldFetcher<T>() {
  // One entry per request in the order sent, so `calls[1]` exists only once the cache has asked a
  // second time.
  const calls: Deferred<T>[] = [];
  const fetcher = jest.fn(() => {
    const call = deferred<T>();
    calls.push(call);
    return call.promise;
  });
  return { fetcher, calls };
}

/**
 * A store in memory: `kept` is what `load` gives, null meaning nothing is kept. A save replaces
 * it, so a later failed request reads back the last answer; `saved` records the saves in order.
 */
function memoryLastKnown<T>(kept: { value: T; savedAt: Date } | null = null) {
  const saved: T[] = [];
  const store: LastKnownStore<T> = {
    load: async () => kept,
    save: async (value) => {
      saved.push(value);
      kept = { value, savedAt: new Date() };
    },
  };
  return { store, saved };
}

/**
 * Stands in for the phone: `watchDevice` hands over its two listeners at once, and the returned
 * functions fire them on demand.
 */
function device(cache: DataCache) {
  let connection: (connected: boolean) => void = () => undefined;
  let foreground: () => void = () => undefined;
  cache.watchDevice(
    (listener) => {
      connection = listener;
      return () => undefined;
    },
    (listener) => {
      foreground = listener;
      return () => undefined;
    },
  );
  return { connection: (connected: boolean) => connection(connected), foreground: () => foreground() };
}

const noAnswer = () => noAnswerError('unreachable');
/**
 * `setImmediate` fires after the queued promise callbacks and those they queue in turn, so a chain
 * of awaits on already settled promises has run through by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the data cache', () => {
  it('asks once for readers that come while a request is out, and once more for a refresh asked meanwhile', async () => {
    const cache = new DataCache();
    const { fetcher, calls } = heldFetcher<string>();
    cache.read(['list'], fetcher, {});
    cache.read(['list'], fetcher, {});
    void cache.ensure(['list']);
    void cache.ensure(['list']);
    expect(fetcher).toHaveBeenCalledTimes(1);

    // A refresh while a request is out only marks the key to be asked again and returns the same
    // running promise. So `refreshed` is still pending after "first" and resolves only once
    // "second" is in.
    const refreshed = cache.refresh(['list']);
    calls[0].resolve('first');
    await settle();
    expect(fetcher).toHaveBeenCalledTimes(2);
    calls[1].resolve('second');
    await refreshed;
    expect(cache.state(['list'])).toMatchObject({ data: 'second', failure: null, fetching: false });
  });

  it('keeps each answer as the last-known copy, and shows the copy with its time when a request gets no answer', async () => {
    const cache = new DataCache();
    const { store, saved } = memoryLastKnown<string>();
    const fetcher = jest.fn<Promise<string>, []>().mockResolvedValueOnce('fresh').mockRejectedValue(noAnswer());

    cache.read(['profile'], fetcher, { lastKnown: store });
    await cache.refresh(['profile']);
    await settle();
    expect(saved).toEqual(['fresh']);

    // This request fails, so the data now comes out of the store, not memory; the `savedAt` date
    // shows that, since a direct answer leaves it null.
    await cache.refresh(['profile']);
    expect(cache.state(['profile'])).toMatchObject({ data: 'fresh', failure: { kind: 'noAnswer', reason: 'unreachable' } });
    expect(cache.state(['profile']).savedAt).toBeInstanceOf(Date);
  });

  it("shows no answer kept in memory in place of the store's copy (the store knows whose it is)", async () => {
    const cache = new DataCache();
    const fetcher = jest.fn<Promise<string>, []>().mockResolvedValueOnce('first member').mockRejectedValue(noAnswer());
    cache.read(['courses'], fetcher, {});
    await cache.refresh(['courses']);
    // The second request gets no answer and the key has no store, so even "first member", held in
    // memory a moment ago, gives way to undefined.
    await cache.refresh(['courses']);
    expect(cache.state(['courses'])).toMatchObject({ data: undefined, savedAt: null, failure: { kind: 'noAnswer' } });

    const savedAt = new Date(2026, 0, 2, 8, 30);
    const { store } = memoryLastKnown({ value: 'kept', savedAt });
    const cold = new DataCache();
    cold.read(['profile'], () => Promise.reject(noAnswer()), { lastKnown: store });
    await cold.refresh(['profile']);
    expect(cold.state(['profile'])).toMatchObject({ data: 'kept', savedAt });
  });

  // Only a failure of kind "noAnswer" makes the cache load the kept copy. In these three cases
  // something did answer, so the copy in the store must stay unseen.
  it.each([
    ['a refusal', new AnswerError(new ApiResponse(403, { 'content-type': 'application/json' }, '{"errorMessage":"No"}')), { kind: 'refused', message: 'No' }],
    ['a server failure', new AnswerError(new ApiResponse(502, { 'content-type': 'text/html' }, '<h1>Bad gateway</h1>')), { kind: 'server', status: 502 }],
    ['an unreadable answer', new SyntaxError('Unexpected token <'), { kind: 'server', status: null }],
  ])('after %s shows no data and no kept copy, only the failure', async (_, error, failure) => {
    const cache = new DataCache();
    const { store } = memoryLastKnown({ value: 'kept', savedAt: new Date() });
    cache.read(['list'], () => Promise.reject(error), { lastKnown: store });
    await cache.refresh(['list']);
    expect(cache.state(['list'])).toMatchObject({ data: undefined, savedAt: null, failure });
  });

  it('asks again on reconnect only for what shows kept or failed data, and on foreground for everything read', async () => {
    const cache = new DataCache();
    const phone = device(cache);
    const fresh = jest.fn(async () => 'fresh');
    const failing = jest.fn(() => Promise.reject(noAnswer()));
    const unread = jest.fn(async () => 'unread');
    cache.read(['fresh'], fresh, {});
    cache.read(['failing'], failing, {});
    await Promise.all([cache.refresh(['fresh']), cache.refresh(['failing'])]);
    const stop = cache.read(['unread'], unread, {});
    await cache.refresh(['unread']);
    // Ending the read brings the key's readers to 0 while its entry and fetcher remain, so later
    // counts show that unread keys are skipped.
    stop();

    // The first `true` follows an unknown connection and counts as no return; only the change from
    // false to true does. Of the read keys only "failing" carries a failure, so its count goes
    // from 1 to 2.
    phone.connection(true);
    phone.connection(false);
    phone.connection(true);
    await settle();
    expect([fresh, failing, unread].map((fetcher) => fetcher.mock.calls.length)).toEqual([1, 2, 1]);

    phone.foreground();
    await settle();
    expect([fresh, failing, unread].map((fetcher) => fetcher.mock.calls.length)).toEqual([2, 3, 1]);
  });

  it('refreshes the keys a mutation names by prefix, and only those', async () => {
    const cache = new DataCache();
    const fetchers = { enrolments: jest.fn(async () => 1), roster: jest.fn(async () => 2), profile: jest.fn(async () => 3) };
    cache.read(['courses', 'enrolments'], fetchers.enrolments, {});
    cache.read(['courses', 'roster'], fetchers.roster, {});
    cache.read(['profile'], fetchers.profile, {});
    // Nothing was requested before this, so the counts are the invalidation's own: both keys under
    // "courses" are asked once, "profile" not at all.
    await cache.invalidate([['courses']]);
    expect([fetchers.enrolments, fetchers.roster, fetchers.profile].map((fetcher) => fetcher.mock.calls.length)).toEqual([1, 1, 0]);
  });

  describe('a first read whose request must wait (behind a renewal)', () => {
    const savedAt = new Date(2026, 0, 2, 8, 30);

    /** A first read of a key with a kept copy, its request out; the state once the copy could load. */
    async function firstRead(waiting: boolean) {
      // The constructor argument replaces the check for held token reads, so a test chooses
      // whether a request counts as waiting.
      const cache = new DataCache(() => waiting);
      const { fetcher, calls } = heldFetcher<string>();
      cache.read(['courses'], fetcher, { lastKnown: memoryLastKnown({ value: 'kept', savedAt }).store });
      const done = cache.ensure(['courses']);
      await settle();
      return { state: () => cache.state(['courses']), request: calls[0], done };
    }

    it.each([
      ['shows the kept copy at once while it waits', true, { data: 'kept', savedAt, fetching: true }],
      ['shows nothing until the answer when it does not wait', false, { data: undefined, savedAt: null, fetching: true }],
    ])('%s, and the answer then replaces it', async (_case, waiting, meanwhile) => {
      const { state, request, done } = await firstRead(waiting);
      expect(state()).toMatchObject(meanwhile);
      request.resolve('fresh');
      await done;
      expect(state()).toMatchObject({ data: 'fresh', savedAt: null, failure: null, fetching: false });
    });

    // The errors are given as functions, so each case makes its own when it runs. After no answer
    // the copy is loaded again and shown beside the failure; a refusal clears the copy already on
    // screen.
    it.each([
      ['no answer keeps the kept copy', noAnswer, { data: 'kept', savedAt, failure: { kind: 'noAnswer' } }],
      [
        'a refusal drops it for the failure',
        () => new AnswerError(new ApiResponse(401, { 'content-type': 'application/json' }, '{"error":"unauthorized"}')),
        { data: undefined, savedAt: null, failure: { kind: 'refused' } },
      ],
    ])('when the waiting request then fails, %s', async (_case, error, after) => {
      const { state, request, done } = await firstRead(true);
      request.reject(error());
      await done;
      expect(state()).toMatchObject(after);
    });

    it('never puts a kept copy that loads late over the answer', async () => {
      const cache = new DataCache(() => true);
      const load = deferred<{ value: string; savedAt: Date } | null>();
      const store: LastKnownStore<string> = { load: () => load.promise, save: async () => undefined };
      cache.read(['courses'], async () => 'fresh', { lastKnown: store });
      // `ensure` waits for the answer but not for the copy's load, which is still pending here.
      // Once it resolves, the cache finds the request answered and leaves "fresh" in place.
      await cache.ensure(['courses']);
      load.resolve({ value: 'kept', savedAt });
      await settle();
      expect(cache.state(['courses'])).toMatchObject({ data: 'fresh', savedAt: null });
    });
  });

  it('drops an answer that lands after clear, and forgets what it had', async () => {
    const cache = new DataCache();
    const { fetcher, calls } = heldFetcher<string>();
    const { store, saved } = memoryLastKnown<string>();
    cache.read(['account'], fetcher, { lastKnown: store });
    const late = cache.refresh(['account']);
    // Clearing starts a new generation while the request is out. The late answer belongs to the
    // earlier one, so it is neither shown nor saved, though `late` still resolves.
    cache.clear();
    calls[0].resolve('old member');
    await late;
    await settle();
    expect(cache.state(['account'])).toMatchObject({ data: undefined, fetching: false });
    expect(saved).toEqual([]);

    // The next read after the clear asks anew.
    void cache.ensure(['account']);
    // The reader was never stopped, so the key keeps its fetcher through the clear. Its running
    // request was forgotten, so `ensure` has nothing to share and sends a second one.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
