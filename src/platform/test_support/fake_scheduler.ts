import type { NotificationScheduler, PlannedNotification } from '../notifications_types';

/**
 * A device queue of local notifications in memory. Like iOS it holds at most `capacity`: one more
 * fails the test instead of being dropped silently.
 */
export class FakeScheduler implements NotificationScheduler {
  readonly queue = new Map<string, PlannedNotification>();
  scheduled = 0;
  cancelled = 0;

  constructor(readonly capacity = 64) {}

  async pending(): Promise<PlannedNotification[]> {
    return [...this.queue.values()];
  }

  async schedule(notification: PlannedNotification): Promise<void> {
    if (!this.queue.has(notification.id) && this.queue.size >= this.capacity) {
      throw new Error(`queue full: ${notification.id}`);
    }
    this.queue.set(notification.id, { ...notification });
    this.scheduled += 1;
  }

  async cancel(ids: readonly string[]): Promise<void> {
    for (const id of ids) if (this.queue.delete(id)) this.cancelled += 1;
  }

  /** The queue as id → ISO instant, sorted by id: what a test compares. */
  instants(): Record<string, string> {
    return Object.fromEntries([...this.queue.values()].sort((a, b) => (a.id < b.id ? -1 : 1)).map((n) => [n.id, new Date(n.at).toISOString()]));
  }
}
