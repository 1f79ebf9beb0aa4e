/**
 * How long `next` waits by default. Only a hang bound: every wait here is for a report that a
 * private bus delivers in milliseconds, and the readers' own call and retry bounds in these tests
 * are well below it. A report that never comes fails the test at this bound, saying what did come,
 * instead of holding it until the test's own time limit.
 */
const NEXT_BOUND_MS = 5_000;

/** What a subscription has been told, taken in order; `next` waits for the next one. */
export class Inbox<T> {
  private readonly items: T[] = [];
  private readonly taken: T[] = [];
  private readonly waiters: ((item: T) => void)[] = [];

  readonly push = (item: T): void => {
    const waiter = this.waiters.shift();
    if (waiter) waiter(item);
    else this.items.push(item);
  };

  next(boundMs = NEXT_BOUND_MS): Promise<T> {
    const item = this.items.shift();
    if (item !== undefined) {
      this.taken.push(item);
      return Promise.resolve(item);
    }
    return new Promise((resolve, reject) => {
      const waiter = (arrived: T) => {
        clearTimeout(bound);
        this.taken.push(arrived);
        resolve(arrived);
      };
      const bound = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error(`Nothing further came within ${boundMs} ms; what came before it: ${listed(this.taken)}`));
      }, boundMs);
      // A wait the test no longer needs must not hold the process open after it.
      bound.unref();
      this.waiters.push(waiter);
    });
  }

  unread(): readonly T[] {
    return this.items;
  }
}

function listed(items: readonly unknown[]): string {
  if (items.length === 0) return 'nothing';
  return items.map((item) => (item instanceof Error ? `${item.name}: ${item.message}` : JSON.stringify(item))).join(', ');
}
