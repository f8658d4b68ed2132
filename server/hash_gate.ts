import { RequestError } from './replies';
import type { LimitSettings } from './throttle';

/** A 429 thrown from deep inside a route; the error handler adds its Retry-After. */
export class TooManyRequestsError extends RequestError {
  constructor(readonly retryAfterSeconds: number) {
    const minutes = Math.ceil(retryAfterSeconds / 60);
    super(429, `Too many attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`);
  }
}

interface _Job {
  run(): void;
}

interface _Client {
  running: number;
  waiting: _Job[];
  /** When it last started a hash, by the gate's count; the least recent goes first. */
  servedAt: number;
}

/**
 * Password hashing, the one costly thing a request without a token can make the backend do, run a
 * few at a time. Each client address gets at most a share of the hashes running at once, and when
 * one ends the next is taken from the address served least recently, so one client's flood queues
 * behind itself: someone else's sign-in starts at once, or after one hash per busy address. What
 * cannot wait in the queues is refused with 429, with the wait the queue ahead would take.
 */
export class HashGate {
  private readonly _clients = new Map<string, _Client>();
  private _running = 0;
  private _waiting = 0;
  private _started = 0;
  // A running mean of how long one hash takes, for the Retry-After of a refusal.
  private _meanMs = 50;

  constructor(private readonly _limits: Pick<LimitSettings, 'hashesPerAddress' | 'hashes' | 'hashQueuePerAddress' | 'hashQueue'>) {}

  /** Runs `hash` for the client at `address` when its turn comes; throws TooManyRequestsError when the queue is full. */
  run<T>(address: string, hash: () => Promise<T>): Promise<T> {
    const client = this._clients.get(address) ?? { running: 0, waiting: [], servedAt: 0 };
    this._clients.set(address, client);
    if (client.running < this._limits.hashesPerAddress && this._running < this._limits.hashes) {
      return this._start(address, client, hash);
    }
    if (client.waiting.length >= this._limits.hashQueuePerAddress || this._waiting >= this._limits.hashQueue) {
      if (client.running === 0 && client.waiting.length === 0) this._clients.delete(address);
      const ahead = client.waiting.length + 1;
      throw new TooManyRequestsError(Math.max(1, Math.ceil((ahead * this._meanMs) / this._limits.hashesPerAddress / 1000)));
    }
    this._waiting++;
    return new Promise<T>((resolve, reject) => {
      client.waiting.push({
        run: () => {
          this._waiting--;
          this._start(address, client, hash).then(resolve, reject);
        },
      });
    });
  }

  private async _start<T>(address: string, client: _Client, hash: () => Promise<T>): Promise<T> {
    client.running++;
    client.servedAt = ++this._started;
    this._running++;
    const started = performance.now();
    try {
      return await hash();
    } finally {
      this._meanMs = 0.9 * this._meanMs + 0.1 * (performance.now() - started);
      client.running--;
      this._running--;
      this._next();
      if (client.running === 0 && client.waiting.length === 0 && this._clients.get(address) === client) this._clients.delete(address);
    }
  }

  /** Starts waiting jobs while there is room, each time for the address served least recently. */
  private _next(): void {
    while (this._running < this._limits.hashes && this._waiting > 0) {
      let next: _Client | undefined;
      for (const client of this._clients.values()) {
        if (client.waiting.length === 0 || client.running >= this._limits.hashesPerAddress) continue;
        if (next === undefined || client.servedAt < next.servedAt) next = client;
      }
      if (next === undefined) return;
      (next.waiting.shift() as _Job).run();
    }
  }
}
