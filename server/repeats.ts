import { createHmac, randomBytes } from 'node:crypto';

import type { JsonObject } from '../src/model/typed_json';

/** A request repeated within this time (a double tap, a retry after a lost answer) is the same one. */
export const repeatWindowMs = 5 * 60 * 1000;

/** A success as it was sent, to be sent again to the same request. */
export interface RepeatAnswer {
  status: number;
  body: JsonObject;
}

/** `repeated`: the answer is that of an earlier request, and this one did nothing. */
export interface RepeatOutcome {
  answer: RepeatAnswer | null;
  repeated: boolean;
}

interface _Entry {
  /** Infinity while the first request is still being answered. */
  until: number;
  answer: Promise<RepeatAnswer | null>;
}

/**
 * The answers of requests that must not take effect twice when the app sends them again because
 * their answer never arrived: a check-in, a one-time code, a password changed with a code. Held in
 * memory under a keyed hash of what identifies the request, so neither a code nor a password is
 * kept, and the key dies with the process; a restart costs a retry its repeat, never more.
 */
export class RepeatedRequests {
  private readonly _secret = randomBytes(32);
  private readonly _entries = new Map<string, _Entry>();

  constructor(private readonly _now: () => number) {}

  /** What tells one request from another: the step and every value the answer depends on. */
  key(step: string, ...parts: readonly (string | number)[]): string {
    return createHmac('sha256', this._secret).update(JSON.stringify([step, ...parts])).digest('hex');
  }

  /**
   * The first request of a key runs `attempt`, which gives its success to be sent, or null once it
   * has answered a refusal itself. A request of the same key while it runs, or within the window
   * after it succeeded, gets that success instead (`repeated`); after a refusal it runs its own
   * attempt, so a refused code is refused again, and counted again. The claim is made before
   * anything waits, so requests sent at the same moment find each other.
   */
  once(key: string, attempt: () => RepeatAnswer | null | Promise<RepeatAnswer | null>): Promise<RepeatOutcome> {
    const now = this._now();
    this._sweep(now);
    const earlier = this._entries.get(key);
    if (earlier !== undefined && earlier.until > now) {
      return earlier.answer.then((answer) => (answer !== null ? { answer, repeated: true } : this.once(key, attempt)));
    }
    let settle!: (answer: RepeatAnswer | null) => void;
    const entry: _Entry = { until: Infinity, answer: new Promise((resolve) => (settle = resolve)) };
    this._entries.delete(key);
    this._entries.set(key, entry);
    return this._run(key, entry, settle, attempt);
  }

  private async _run(
    key: string,
    entry: _Entry,
    settle: (answer: RepeatAnswer | null) => void,
    attempt: () => RepeatAnswer | null | Promise<RepeatAnswer | null>,
  ): Promise<RepeatOutcome> {
    let answer: RepeatAnswer | null = null;
    try {
      answer = await attempt();
      return { answer, repeated: false };
    } finally {
      if (answer !== null) entry.until = this._now() + repeatWindowMs;
      else if (this._entries.get(key) === entry) this._entries.delete(key);
      settle(answer);
    }
  }

  // Entries are kept in the order they were claimed, which is nearly the order they expire in.
  private _sweep(now: number): void {
    for (const [key, entry] of this._entries) {
      if (entry.until > now) break;
      this._entries.delete(key);
    }
  }
}
