/** What a subscription has been told, taken in order; `next` waits for the next one. */
export class Inbox<T> {
  private readonly items: T[] = [];
  private readonly waiters: ((item: T) => void)[] = [];

  readonly push = (item: T): void => {
    const waiter = this.waiters.shift();
    if (waiter) waiter(item);
    else this.items.push(item);
  };

  next(): Promise<T> {
    const item = this.items.shift();
    return item === undefined ? new Promise((resolve) => this.waiters.push(resolve)) : Promise.resolve(item);
  }

  unread(): readonly T[] {
    return this.items;
  }
}
