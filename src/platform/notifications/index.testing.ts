/*
 * Plays the notifications layer in memory for tests: nothing is shown and no timer runs, so a test
 * asserts on what was asked for. The four operations each become a tagged record and go through
 * one private method, which rejects if the test requested a failure, then logs the call and
 * updates the pending schedules. Permission questions share that failure check but leave no
 * record.
 */
import type { TZDate } from '@date-fns/tz';
import type {
  LocalNotifications,
  NotificationContent,
  NotificationPermissions,
  RepeatMatch,
} from './index-types.ts';

export type FakeNotificationCall =
  | ({ op: 'show' } & NotificationContent)
  | ({ op: 'zonedSchedule'; at: TZDate; repeat: RepeatMatch } & NotificationContent)
  | ({ op: 'periodicallyShow'; everyMs: number } & NotificationContent)
  | { op: 'cancel'; id: number };

type Op = FakeNotificationCall['op'] | keyof NotificationPermissions;

export interface FakePermissionAnswers {
  notificationPermission: boolean | null;
  enabled: boolean | null;
}

/**
 * Records every call in order and keeps what a device would hold: the schedules by id, a later
 * one replacing an earlier one. `permissions: null` plays a platform that never asks.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly calls: FakeNotificationCall[] = [];
  readonly pending = new Map<number, FakeNotificationCall>();
  readonly permissions: NotificationPermissions | null;
  answers: FakePermissionAnswers;
  readonly #failures = new Map<Op, unknown>();

  constructor(options: { permissions?: Partial<FakePermissionAnswers> | null } = {}) {
    // Spreading null or undefined adds nothing, so both answers start as true; `{ enabled: false
    // }` changes just that one.
    this.answers = { notificationPermission: true, enabled: true, ...options.permissions };
    // Being async turns a requested failure into a rejected promise instead of a throw at the
    // call. The value is a callback, so changing `answers` after construction affects the next
    // question.
    const answer = async <T>(op: Op, value: () => T): Promise<T> => {
      this.#failIfAsked(op);
      return value();
    };
    this.permissions =
      options.permissions === null
        ? null
        : {
            requestNotificationsPermission: () =>
              answer('requestNotificationsPermission', () => this.answers.notificationPermission),
            areNotificationsEnabled: () =>
              answer('areNotificationsEnabled', () => this.answers.enabled),
          };
  }

  /** The next call of `op` rejects with `error`. */
  failNext(op: Op, error: unknown): void {
    this.#failures.set(op, error);
  }

  /** The schedule calls only, in order. */
  get scheduled(): FakeNotificationCall[] {
    return this.calls.filter((c) => c.op === 'zonedSchedule' || c.op === 'periodicallyShow');
  }

  async show(content: NotificationContent): Promise<void> {
    this.#record({ op: 'show', ...content });
  }

  async zonedSchedule(
    content: NotificationContent,
    at: TZDate,
    repeat: RepeatMatch,
  ): Promise<void> {
    this.#record({ op: 'zonedSchedule', ...content, at, repeat });
  }

  async periodicallyShow(content: NotificationContent, everyMs: number): Promise<void> {
    this.#record({ op: 'periodicallyShow', ...content, everyMs });
  }

  async cancel(id: number): Promise<void> {
    this.#record({ op: 'cancel', id });
  }

  #failIfAsked(op: Op): void {
    // Tests with `has`, not the value, so even an `undefined` error is thrown.
    if (!this.#failures.has(op)) return;
    const error = this.#failures.get(op);
    this.#failures.delete(op);
    throw error;
  }

  #record(call: FakeNotificationCall): void {
    // Checked before anything is written: a failed schedule or cancel leaves both `calls` and
    // `pending` as they were.
    this.#failIfAsked(call.op);
    this.calls.push(call);
    if (call.op === 'zonedSchedule' || call.op === 'periodicallyShow') {
      this.pending.set(call.id, call);
    } else if (call.op === 'cancel') {
      this.pending.delete(call.id);
    }
  }
}
