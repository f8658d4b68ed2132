/**
 * The one cache under the data layer's hooks. Each piece of backend data lives under a key; the
 * hooks of `src/data/<area>/` read it with `useQuery` and change it with `useMutation`, so no screen
 * writes "ask, fall back to the last-known copy, ask again on reconnect" itself.
 *
 * What it guarantees:
 * - one request at a time per key: a second reader while one is out shares its answer, and a
 *   refresh asked for meanwhile runs once after it, so answers land in the order they were asked;
 * - a mutation refreshes the keys it names (`invalidates`), at once where someone reads them;
 * - a key shown from the last connection, or shown as failed, is asked again when the connection
 *   returns; every key someone reads is asked again when the app comes back to the foreground;
 * - a key with a `lastKnown` store keeps each answer as the member's last-known copy and, when a
 *   request gets no answer, shows that copy with the time it was saved (`savedAt`);
 * - a key asked for the first time while its request must wait (for a renewal's new token) shows
 *   that copy at once, and the answer replaces it when it lands;
 * - `clear()` (sign-out, account deletion) forgets everything, and answers still on their way
 *   for the old session are dropped when they land.
 *
 * A small module of our own rather than a query library: the app pays for every kilobyte its
 * sign-in screen loads, and these few rules are all the screens need.
 */
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';

import { classifyFailure, type Failure } from '../api/failure';
import { tokenReadsHeld } from '../api/session_store';
import { subscribeToDataConnection } from '../platform/connectivity';
import { subscribeToForeground } from '../platform/foreground';

export type QueryKey = readonly string[];

/** Where a key's last-known copy is kept between connections (the member cache). */
export interface LastKnownStore<T> {
  load(): Promise<{ value: T; savedAt: Date } | null>;
  save(value: T): Promise<void>;
}

export interface QueryOptions<T> {
  lastKnown?: LastKnownStore<T>;
}

export interface QueryState<T> {
  /** The newest data, or the last-known copy (then `savedAt` is set); undefined before the first. */
  data: T | undefined;
  /** What the last request's failure was; null after a success. */
  failure: Failure | null;
  /** Set while `data` is the last-known copy, saved at this time. */
  savedAt: Date | null;
  /** A request for this key is out. */
  fetching: boolean;
}

type _Fetcher<T> = () => Promise<T>;

interface _Entry<T> {
  state: QueryState<T>;
  fetcher: _Fetcher<T> | null;
  options: QueryOptions<T>;
  inFlight: Promise<void> | null;
  again: boolean;
  readers: number;
  listeners: Set<() => void>;
}

const _initial: QueryState<never> = { data: undefined, failure: null, savedAt: null, fetching: false };

function _keyText(key: QueryKey): string {
  return key.join('\u0000');
}

export class DataCache {
  private _entries = new Map<string, _Entry<unknown>>();
  // Bumped by `clear`: an answer of an earlier generation belongs to a session that ended.
  private _generation = 0;
  private _connected: boolean | null = null;

  /**
   * `waiting` says whether a request sent now would wait before it leaves; the request core's, unless
   * told. While it does, a key without data shows its kept copy instead of a spinner.
   */
  constructor(private readonly _waiting: () => boolean = tokenReadsHeld) {}

  /** Starts following the connection and the foreground (the platform's, unless told); returns the stop. */
  watchDevice(
    connection: (listener: (connected: boolean) => void) => () => void = subscribeToDataConnection,
    foreground: (listener: () => void) => () => void = subscribeToForeground,
  ): () => void {
    const offConnection = connection((connected) => {
      const returned = this._connected === false && connected;
      this._connected = connected;
      if (returned) this._refreshRead((state) => state.savedAt !== null || state.failure !== null);
    });
    const offForeground = foreground(() => this._refreshRead(() => true));
    return () => {
      offConnection();
      offForeground();
    };
  }

  state<T>(key: QueryKey): QueryState<T> {
    return (this._entries.get(_keyText(key))?.state ?? _initial) as QueryState<T>;
  }

  subscribe(key: QueryKey, listener: () => void): () => void {
    const entry = this._entry(key);
    entry.listeners.add(listener);
    return () => {
      entry.listeners.delete(listener);
    };
  }

  /** Marks a reader of `key` (refreshes on reconnect and foreground reach only keys being read). */
  read<T>(key: QueryKey, fetcher: _Fetcher<T>, options: QueryOptions<T>): () => void {
    const entry = this._entry<T>(key);
    entry.fetcher = fetcher;
    entry.options = options;
    entry.readers += 1;
    return () => {
      entry.readers -= 1;
    };
  }

  /**
   * Asks for `key` with the fetcher its readers gave; with one request already out, asks once more
   * after it. Resolves when the key's state is settled; never rejects.
   */
  refresh(key: QueryKey): Promise<void> {
    const entry = this._entries.get(_keyText(key));
    if (entry === undefined || entry.fetcher === null) return Promise.resolve();
    if (entry.inFlight !== null) {
      entry.again = true;
      return entry.inFlight;
    }
    return this._run(entry);
  }

  /** The same, but sharing a request already out instead of asking again after it. */
  ensure(key: QueryKey): Promise<void> {
    const entry = this._entries.get(_keyText(key));
    if (entry?.inFlight != null) return entry.inFlight;
    return this.refresh(key);
  }

  /** Refreshes every key that starts with one of `prefixes` and is being read; the others are asked anew when next read anyway. */
  invalidate(prefixes: readonly QueryKey[]): Promise<void> {
    const texts = prefixes.map(_keyText);
    const runs: Promise<void>[] = [];
    for (const [text, entry] of this._entries) {
      if (!texts.some((prefix) => text === prefix || text.startsWith(prefix + '\u0000'))) continue;
      if (entry.readers > 0) runs.push(this.refresh(text.split('\u0000')));
    }
    return Promise.all(runs).then(() => undefined);
  }

  /** Forgets every key; answers still out are dropped when they land. */
  clear(): void {
    this._generation += 1;
    for (const entry of this._entries.values()) {
      entry.inFlight = null;
      entry.again = false;
      this._set(entry, _initial);
    }
    this._entries = new Map([...this._entries].filter(([, entry]) => entry.readers > 0 || entry.listeners.size > 0));
  }

  private _entry<T>(key: QueryKey): _Entry<T> {
    const text = _keyText(key);
    let entry = this._entries.get(text) as _Entry<T> | undefined;
    if (entry === undefined) {
      entry = { state: _initial, fetcher: null, options: {}, inFlight: null, again: false, readers: 0, listeners: new Set() };
      this._entries.set(text, entry as _Entry<unknown>);
    }
    return entry;
  }

  private _refreshRead(which: (state: QueryState<unknown>) => boolean): void {
    for (const [text, entry] of this._entries) {
      if (entry.readers > 0 && which(entry.state)) void this.refresh(text.split('\u0000'));
    }
  }

  private _run<T>(entry: _Entry<T>): Promise<void> {
    const generation = this._generation;
    const current = () => generation === this._generation;
    this._set(entry, { ...entry.state, fetching: true });
    let answered = false;
    if (entry.state.data === undefined && entry.options.lastKnown !== undefined && this._waiting()) {
      void _keptCopy(entry.options.lastKnown).then((kept) => {
        if (kept === null || answered || !current() || entry.state.data !== undefined) return;
        this._set(entry, { data: kept.value, failure: null, savedAt: kept.savedAt, fetching: true });
      });
    }
    const run = (async () => {
      do {
        entry.again = false;
        const fetcher = entry.fetcher as _Fetcher<T>;
        try {
          const data = await fetcher();
          answered = true;
          if (!current()) return;
          this._set(entry, { data, failure: null, savedAt: null, fetching: entry.again });
          void entry.options.lastKnown?.save(data).catch(() => undefined);
        } catch (error) {
          answered = true;
          const failure = classifyFailure(error);
          const kept = failure.kind === 'noAnswer' ? await _keptCopy(entry.options.lastKnown) : null;
          if (!current()) return;
          // Only the member's own kept copy stands in for an answer: one in memory may be another member's.
          this._set(entry, kept === null ? { data: undefined, failure, savedAt: null, fetching: entry.again } : { data: kept.value, failure, savedAt: kept.savedAt, fetching: entry.again });
        }
      } while (entry.again && current());
    })().finally(() => {
      if (current()) entry.inFlight = null;
    });
    entry.inFlight = run;
    return run;
  }

  private _set<T>(entry: _Entry<T>, state: QueryState<T>): void {
    entry.state = state;
    for (const listener of [...entry.listeners]) listener();
  }
}

async function _keptCopy<T>(store: LastKnownStore<T> | undefined): Promise<{ value: T; savedAt: Date } | null> {
  if (store === undefined) return null;
  return store.load().catch(() => null);
}

/** The app's cache: one for the whole process, so every screen reads the same data. */
export const dataCache = new DataCache();

export interface QueryResult<T> extends QueryState<T> {
  /** Asks again (pull to refresh, a retry line, a day tap); resolves when settled. */
  reload: () => Promise<void>;
}

/**
 * Reads `key`, asking for it when the component appears (sharing a request already out). `fetcher`
 * must give the same data for the same key; the latest one given is used.
 */
export function useQuery<T>(key: QueryKey, fetcher: _Fetcher<T>, options: QueryOptions<T> = {}, cache: DataCache = dataCache): QueryResult<T> {
  const text = _keyText(key);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stableKey = useMemo(() => key, [text]);
  const subscribe = useCallback((listener: () => void) => cache.subscribe(stableKey, listener), [cache, stableKey]);
  const getState = useCallback(() => cache.state<T>(stableKey), [cache, stableKey]);
  const state = useSyncExternalStore(subscribe, getState, getState);
  useEffect(() => {
    const stop = cache.read(stableKey, fetcher, options);
    void cache.ensure(stableKey);
    return stop;
    // The fetcher and options of the first render are kept for the key; they are the same by contract.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cache, stableKey]);
  const reload = useCallback(() => cache.refresh(stableKey), [cache, stableKey]);
  return { ...state, reload };
}

/** Runs `mutation`, then refreshes what it changed; the run's own result or failure is the caller's. */
export async function mutate<R>(run: () => Promise<R>, invalidates: (result: R) => readonly QueryKey[], cache: DataCache = dataCache): Promise<R> {
  const result = await run();
  void cache.invalidate(invalidates(result));
  return result;
}
