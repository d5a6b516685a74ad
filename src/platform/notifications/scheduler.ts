/** The clock and timers the scheduler runs on; tests hand in fakes. */
export interface SchedulerTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: SchedulerTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Job {
  due: number;
  /** The next due time after `due`, or null for a one-off. */
  next: (due: number) => number | null;
  /** Called with the due time it fires for. */
  fire: (due: number) => void;
}

// A timer that sleeps for hours can wake late or never after the device suspends, and a clock
// change moves the due times under it; waking at least once a minute and comparing against the
// clock keeps a reminder within a minute of its time.
const MAX_SLEEP_MS = 60_000;

/**
 * Fires jobs at their due times while the app runs, one timer for all of them. A repeating job is
 * re-armed after it fires; one whose times passed while the app slept fires once, not once per
 * missed time.
 */
export class InAppScheduler {
  readonly #jobs = new Map<number, Job>();
  #timer: unknown = null;

  constructor(private readonly timers: SchedulerTimers = globalTimers) {}

  /** Replaces any job with the same id. */
  schedule(id: number, job: Job): void {
    this.#jobs.set(id, job);
    this.#arm();
  }

  cancel(id: number): void {
    this.#jobs.delete(id);
    this.#arm();
  }

  /** Ids with their next due times, in id order. */
  dueTimes(): Map<number, number> {
    const ids = [...this.#jobs.keys()].sort((a, b) => a - b);
    return new Map(ids.map((id) => [id, this.#jobs.get(id)!.due]));
  }

  #arm(): void {
    if (this.#timer !== null) this.timers.clearTimeout(this.#timer);
    this.#timer = null;
    if (this.#jobs.size === 0) return;
    let earliest = Number.POSITIVE_INFINITY;
    for (const job of this.#jobs.values()) earliest = Math.min(earliest, job.due);
    const wait = Math.min(Math.max(earliest - this.timers.now(), 0), MAX_SLEEP_MS);
    this.#timer = this.timers.setTimeout(() => this.#wake(), wait);
  }

  #wake(): void {
    this.#timer = null;
    const now = this.timers.now();
    for (const [id, job] of [...this.#jobs]) {
      if (job.due > now) continue;
      const due = job.due;
      let next = job.next(due);
      while (next !== null && next <= now) next = job.next(next);
      if (next === null) this.#jobs.delete(id);
      else job.due = next;
      job.fire(due);
    }
    this.#arm();
  }
}
