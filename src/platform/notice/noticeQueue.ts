export interface Notice {
  title: string;
  message: string;
}

/** What a screen reader says of a notice: its title, then its message. */
export const spokenNotice = ({ title, message }: Notice): string => `${title}: ${message}`;

/** entering: sliding in; shown: in place, may be swiped away; leaving: sliding out; dismissed: swiped away. */
export type NoticePhase = 'entering' | 'shown' | 'leaving' | 'dismissed';

export interface NoticeSnapshot {
  current: { id: number; notice: Notice; phase: NoticePhase } | undefined;
  waiting: number;
}

export const SLIDE_DURATION_MS = 1000;
/** Counted from the start of the slide-in. */
export const LEAVE_AFTER_MS = 3000;
export const DISMISS_REMOVAL_MS = 200;

interface Scheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalScheduler: Scheduler = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One notice at a time, the rest waiting in request order, with no limit and no merging.
 * Pure timing: the overlay view only draws the phase it is told.
 */
export class NoticeQueue {
  private readonly waiting: Notice[] = [];
  private current: NoticeSnapshot['current'];
  private timers: unknown[] = [];
  private nextId = 1;
  private snapshot: NoticeSnapshot = { current: undefined, waiting: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scheduler: Scheduler = globalScheduler) {}

  show(notice: Notice): void {
    this.waiting.push(notice);
    if (!this.current) this.startNext();
    else this.publish();
  }

  /** A swipe is only taken while the card is fully shown; during motion it is refused. */
  swipeUp(): boolean {
    if (this.current?.phase !== 'shown') return false;
    this.clearTimers();
    this.setPhase('dismissed');
    this.after(DISMISS_REMOVAL_MS, () => this.remove());
    return true;
  }

  getSnapshot = (): NoticeSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Drops every notice and timer; for a fresh app in each test. */
  clear(): void {
    this.clearTimers();
    this.waiting.length = 0;
    this.current = undefined;
    this.publish();
  }

  private startNext(): void {
    const notice = this.waiting.shift();
    this.current = notice ? { id: this.nextId++, notice, phase: 'entering' } : undefined;
    this.publish();
    if (!notice) return;
    this.after(SLIDE_DURATION_MS, () => this.setPhase('shown'));
    this.after(LEAVE_AFTER_MS, () => {
      this.setPhase('leaving');
      this.after(SLIDE_DURATION_MS, () => this.remove());
    });
  }

  private remove(): void {
    this.clearTimers();
    this.current = undefined;
    this.startNext();
  }

  private setPhase(phase: NoticePhase): void {
    if (this.current) this.current = { ...this.current, phase };
    this.publish();
  }

  private after(ms: number, callback: () => void): void {
    this.timers.push(this.scheduler.setTimeout(callback, ms));
  }

  private clearTimers(): void {
    this.timers.forEach((handle) => this.scheduler.clearTimeout(handle));
    this.timers = [];
  }

  private publish(): void {
    this.snapshot = { current: this.current, waiting: this.waiting.length };
    this.listeners.forEach((listener) => listener());
  }
}

export const notices = new NoticeQueue();
