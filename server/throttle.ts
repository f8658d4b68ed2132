import type { FastifyReply } from 'fastify';

import { sendError } from './replies';

// Limits on the endpoints that let someone guess a password or a one-time code, or send codes to
// someone else's mailbox. Counts are per sliding window, in memory: they protect a running backend,
// and a restart clearing them costs an attacker a restart they cannot cause from outside.

/** How many events each window allows. */
export interface LimitSettings {
  /** Wrong passwords per account (user name) in 15 minutes: token requests and password changes. */
  signInFailuresPerAccount: number;
  /** Wrong passwords per client address in 15 minutes. */
  signInFailuresPerAddress: number;
  /** Registration and recovery code requests per client address in an hour. */
  codeRequestsPerAddress: number;
  /** Codes sent to one recipient in an hour, registration and recovery together. */
  codesPerRecipient: number;
  /** Wrong one-time codes per recipient in an hour, across all the codes it was sent. */
  codeFailuresPerRecipient: number;
  /** Wrong one-time codes per client address in an hour. */
  codeFailuresPerAddress: number;
  /** Password hashes running at once for one client address. */
  hashesPerAddress: number;
  /** Password hashes running at once in all. */
  hashes: number;
  /** Password hashes one client address may have waiting; beyond them, 429. */
  hashQueuePerAddress: number;
  /** Password hashes waiting in all; beyond them, 429. */
  hashQueue: number;
}

// Generous: a person typing by hand never gets near them, and neither do the browser tests, which
// sign in and register many times from 127.0.0.1 against one backend.
export const defaultLimits: LimitSettings = {
  signInFailuresPerAccount: 20,
  signInFailuresPerAddress: 200,
  codeRequestsPerAddress: 300,
  codesPerRecipient: 10,
  codeFailuresPerRecipient: 10,
  codeFailuresPerAddress: 100,
  // Four at once is what node's thread pool runs; two per address leave half of it to everyone else.
  hashesPerAddress: 2,
  hashes: 4,
  // A waiting hash costs an open connection and a closure, no CPU and none of scrypt's memory, so
  // the rooms are sized for people, not for attackers: a class signing in behind one router fits,
  // and so do the 200 wrong passwords the address's failure limit lets be checked at once (that
  // limit, not this room, is what stops a flood of guesses). Four full rooms fit in all, so one busy
  // address never fills the queue against the others.
  hashQueuePerAddress: 256,
  hashQueue: 1024,
};

/** The environment variable of each setting, for `npm run backend` and the README. */
export const limitVariables: Record<keyof LimitSettings, string> = {
  signInFailuresPerAccount: 'LIMIT_SIGN_IN_FAILURES_PER_ACCOUNT',
  signInFailuresPerAddress: 'LIMIT_SIGN_IN_FAILURES_PER_ADDRESS',
  codeRequestsPerAddress: 'LIMIT_CODE_REQUESTS_PER_ADDRESS',
  codesPerRecipient: 'LIMIT_CODES_PER_RECIPIENT',
  codeFailuresPerRecipient: 'LIMIT_CODE_FAILURES_PER_RECIPIENT',
  codeFailuresPerAddress: 'LIMIT_CODE_FAILURES_PER_ADDRESS',
  hashesPerAddress: 'LIMIT_HASHES_PER_ADDRESS',
  hashes: 'LIMIT_HASHES',
  hashQueuePerAddress: 'LIMIT_HASH_QUEUE_PER_ADDRESS',
  hashQueue: 'LIMIT_HASH_QUEUE',
};

export const signInWindowMs = 15 * 60 * 1000;
export const codeWindowMs = 60 * 60 * 1000;

// Keys are swept when a window holds this many, then again at twice what the sweep left, so a
// flood of keys costs a sweep now and then, not one per request. Each key keeps at most `limit` times.
const _sweepAt = 10_000;

/**
 * A sliding-window log: the times of the events of each key that are younger than the window, and
 * the attempts of each key still being checked (`hold`), which are not events yet.
 */
export class SlidingWindow {
  private readonly _events = new Map<string, number[]>();
  private readonly _held = new Map<string, number>();
  private _nextSweep = _sweepAt;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly _now: () => number,
  ) {}

  /** Seconds until one more event is allowed for `key`; 0 when it is allowed now. */
  waitSeconds(key: string): number {
    const times = this._live(key);
    if (times.length < this.limit) return 0;
    return Math.max(1, Math.ceil((times[0] + this.windowMs - this._now()) / 1000));
  }

  /** Records one event and gives it back as a time that `remove` takes to cancel it. */
  add(key: string): number {
    if (this._events.size >= this._nextSweep && !this._events.has(key)) {
      this._sweep();
      this._nextSweep = Math.max(_sweepAt, 2 * this._events.size);
    }
    const time = this._now();
    const times = this._live(key);
    times.push(time);
    this._events.set(key, times);
    return time;
  }

  /** True when one more attempt may be checked now: events and attempts in check leave room. */
  hasRoom(key: string): boolean {
    return this._live(key).length + (this._held.get(key) ?? 0) < this.limit;
  }

  hold(key: string): void {
    this._held.set(key, (this._held.get(key) ?? 0) + 1);
  }

  release(key: string): void {
    const held = (this._held.get(key) ?? 0) - 1;
    if (held > 0) this._held.set(key, held);
    else this._held.delete(key);
  }

  remove(key: string, time: number): void {
    const times = this._events.get(key);
    const index = times?.indexOf(time) ?? -1;
    if (times === undefined || index < 0) return;
    times.splice(index, 1);
    if (times.length === 0) this._events.delete(key);
  }

  private _live(key: string): number[] {
    const times = this._events.get(key);
    if (times === undefined) return [];
    const oldest = this._now() - this.windowMs;
    let expired = 0;
    while (expired < times.length && times[expired] <= oldest) expired++;
    if (expired > 0) times.splice(0, expired);
    return times;
  }

  private _sweep(): void {
    for (const key of [...this._events.keys()]) {
      if (this._live(key).length === 0) this._events.delete(key);
    }
  }
}

/** Events recorded in several windows at once, to be cancelled together (a right code). */
export interface Turn {
  cancel(): void;
}

// Guesses waiting for a slot while other attempts at the same account are being checked. Bounded
// so that a flood of them holds a bounded amount of memory; each is an open connection anyway.
const _maxWaitingGuesses = 1000;

/** The windows of the backend, one per setting. */
export class Throttles {
  readonly signInAccount: SlidingWindow;
  readonly signInAddress: SlidingWindow;
  readonly codeRequestAddress: SlidingWindow;
  readonly codesRecipient: SlidingWindow;
  readonly codeFailureRecipient: SlidingWindow;
  readonly codeFailureAddress: SlidingWindow;

  private readonly _waiting: (() => void)[] = [];

  constructor(settings: LimitSettings, now: () => number) {
    this.signInAccount = new SlidingWindow(settings.signInFailuresPerAccount, signInWindowMs, now);
    this.signInAddress = new SlidingWindow(settings.signInFailuresPerAddress, signInWindowMs, now);
    this.codeRequestAddress = new SlidingWindow(settings.codeRequestsPerAddress, codeWindowMs, now);
    this.codesRecipient = new SlidingWindow(settings.codesPerRecipient, codeWindowMs, now);
    this.codeFailureRecipient = new SlidingWindow(settings.codeFailuresPerRecipient, codeWindowMs, now);
    this.codeFailureAddress = new SlidingWindow(settings.codeFailuresPerAddress, codeWindowMs, now);
  }

  /**
   * A password guess counted in each window: `check` runs (the password hash) and its answer is
   * given back, or null after a 429 answer when a window is full of wrong passwords. Only a wrong
   * password is recorded. While it is checked, an attempt holds a slot, so parallel guesses cannot
   * all start before the first failure is recorded; a guess that finds every free slot held waits
   * for one of them to end instead of being refused, so right passwords sent at the same moment
   * all get through. A check that throws (the hashing queue was full) records nothing.
   */
  async guess(
    reply: FastifyReply,
    entries: readonly (readonly [SlidingWindow, string])[],
    check: () => Promise<boolean>,
  ): Promise<boolean | null> {
    for (;;) {
      const wait = Math.max(0, ...entries.map(([window, key]) => window.waitSeconds(key)));
      if (wait > 0) {
        tooManyRequests(reply, wait);
        return null;
      }
      if (entries.every(([window, key]) => window.hasRoom(key))) break;
      if (this._waiting.length >= _maxWaitingGuesses) {
        tooManyRequests(reply, 1);
        return null;
      }
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    }
    for (const [window, key] of entries) window.hold(key);
    let right: boolean | null = null;
    try {
      right = await check();
      return right;
    } finally {
      for (const [window, key] of entries) {
        window.release(key);
        if (right === false) window.add(key);
      }
      // Every waiting guess looks again; those still without room wait for the next one to end.
      for (const wake of this._waiting.splice(0)) wake();
    }
  }

  /**
   * One event in each window, or a 429 answer when any of them is full: for checks that do not wait
   * (a one-time code), so nothing can run between the count and the check. A success cancels it.
   */
  take(reply: FastifyReply, entries: readonly (readonly [SlidingWindow, string])[]): Turn | null {
    const wait = Math.max(0, ...entries.map(([window, key]) => window.waitSeconds(key)));
    if (wait > 0) {
      tooManyRequests(reply, wait);
      return null;
    }
    const taken = entries.map(([window, key]) => [window, key, window.add(key)] as const);
    return {
      cancel() {
        for (const [window, key, time] of taken) window.remove(key, time);
      },
    };
  }
}

export function tooManyRequests(reply: FastifyReply, seconds: number): FastifyReply {
  const minutes = Math.ceil(seconds / 60);
  reply.header('Retry-After', String(seconds));
  return sendError(
    reply,
    429,
    `Too many attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
  );
}
