import { TZDate } from '@date-fns/tz';
import { wallTimeOnDay } from '../time-zone/zoned-time.ts';
import type {
  LocalNotifications,
  NotificationContent,
  NotificationPermissions,
  RepeatMatch,
} from './index-types.ts';
import { globalTimers, InAppScheduler, type SchedulerTimers } from './scheduler.ts';

/** The browser's side: the permission and a way to put a notification on screen. */
export interface NotificationHost {
  /** "unsupported" where the browser has no Notification API. */
  permission(): NotificationPermission | 'unsupported';
  requestPermission(): Promise<NotificationPermission | 'unsupported'>;
  display(title: string, options: NotificationOptions): Promise<void>;
  /** Closes the notifications on screen with this tag. */
  close(tag: string): Promise<void>;
}

async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return globalThis.navigator?.serviceWorker?.getRegistration();
}

/**
 * Through the service worker when there is one: a mobile browser refuses `new Notification()`
 * and shows only the notifications a service worker asks for.
 */
export const browserNotificationHost: NotificationHost = {
  permission: () =>
    typeof globalThis.Notification === 'function' ? Notification.permission : 'unsupported',
  async requestPermission() {
    if (typeof globalThis.Notification !== 'function') return 'unsupported';
    return Notification.requestPermission();
  },
  async display(title, options) {
    const registration = await serviceWorkerRegistration();
    if (registration) await registration.showNotification(title, options);
    else new Notification(title, options);
  },
  async close(tag) {
    const registration = await serviceWorkerRegistration();
    for (const shown of (await registration?.getNotifications({ tag })) ?? []) shown.close();
  },
};

/**
 * The due time each reminder id last fired for. It outlives the page, so that a reload or a
 * return to the foreground within a reminder's minute, which schedules that minute again (it
 * still counts as due), does not fire it a second time.
 */
export interface FiredReminders {
  get(id: number): number | undefined;
  set(id: number, due: number): void;
}

const FIRED_KEY = 'brivel_fired_reminders';
/** A record older than this can no longer meet a schedule, which starts at most a minute back. */
const FIRED_KEEP_MS = 2 * 86_400_000;

/**
 * Kept in the page's local storage where it can be; in memory where it cannot (no storage, or
 * storage that refuses), which still holds while the page lives.
 */
export function storedFiredReminders(
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage,
): FiredReminders {
  const fired = new Map<number, number>();
  try {
    const saved: unknown = JSON.parse(storage?.getItem(FIRED_KEY) ?? '{}');
    if (typeof saved === 'object' && saved !== null) {
      for (const [id, due] of Object.entries(saved)) {
        if (Number.isSafeInteger(Number(id)) && typeof due === 'number') fired.set(Number(id), due);
      }
    }
  } catch {
    // Unreadable: nothing has fired as far as this page knows.
  }
  return {
    get: (id) => fired.get(id),
    set(id, due) {
      fired.set(id, due);
      for (const [other, at] of fired) if (at < due - FIRED_KEEP_MS) fired.delete(other);
      try {
        storage?.setItem(FIRED_KEY, JSON.stringify(Object.fromEntries(fired)));
      } catch {
        // Storage full or refused: the map above still holds while the page lives.
      }
    },
  };
}

export interface WebNotificationsOptions {
  host?: NotificationHost;
  /** What has fired already; the page's local storage unless given. */
  fired?: FiredReminders;
  timers?: SchedulerTimers;
  /** URL of the picture shown with each notification. */
  icon?: string;
  /** Where a notification that fails to show is reported; nobody awaits a scheduled one. */
  onError?: (error: unknown) => void;
}

/**
 * Notifications through the browser. A browser cannot wake a closed page at a given time, so the
 * schedules live in this object and fire only while the app runs; start-up and every return to
 * the foreground schedule them again.
 */
export class WebLocalNotifications implements LocalNotifications {
  readonly permissions: NotificationPermissions;
  readonly #host: NotificationHost;
  readonly #timers: SchedulerTimers;
  readonly #scheduler: InAppScheduler;
  readonly #icon: string | undefined;
  readonly #onError: (error: unknown) => void;
  readonly #fired: FiredReminders;

  constructor(options: WebNotificationsOptions = {}) {
    const host = options.host ?? browserNotificationHost;
    this.#host = host;
    this.#timers = options.timers ?? globalTimers;
    this.#scheduler = new InAppScheduler(this.#timers);
    this.#icon = options.icon;
    this.#fired = options.fired ?? storedFiredReminders();
    this.#onError = options.onError ?? ((error) => console.error(error));
    const enabled = () => {
      const permission = host.permission();
      return permission === 'unsupported' ? null : permission === 'granted';
    };
    this.permissions = {
      async requestNotificationsPermission() {
        const answer = await host.requestPermission();
        return answer === 'unsupported' ? null : answer === 'granted';
      },
      areNotificationsEnabled: async () => enabled(),
    };
  }

  async show(content: NotificationContent): Promise<void> {
    // Without the permission the browser would refuse it: the notification is dropped unseen.
    if (this.#host.permission() !== 'granted') return;
    await this.#host.display(content.title, {
      body: content.body,
      tag: String(content.id),
      icon: this.#icon,
    });
  }

  async zonedSchedule(
    content: NotificationContent,
    at: TZDate,
    repeat: RepeatMatch,
  ): Promise<void> {
    const hour = at.getHours();
    const minute = at.getMinutes();
    const step = repeat === 'time' ? 1 : 7;
    const next = (due: number) =>
      wallTimeOnDay(new TZDate(due, at.timeZone), step, hour, minute).getTime();
    // One firing per reminder and day: a time it has fired for already moves on to the next.
    let due = at.getTime();
    const last = this.#fired.get(content.id);
    while (last !== undefined && due <= last) due = next(due);
    this.#schedule(content, due, next);
  }

  async periodicallyShow(content: NotificationContent, everyMs: number): Promise<void> {
    if (!(everyMs > 0)) throw new RangeError(`A repeat interval must be positive: ${everyMs}`);
    this.#schedule(content, this.#timers.now() + everyMs, (due) => due + everyMs);
  }

  async cancel(id: number): Promise<void> {
    this.#scheduler.cancel(id);
    await this.#host.close(String(id));
  }

  /** Ids with the times they fire next, for a look at what is pending. */
  pending(): Map<number, number> {
    return this.#scheduler.dueTimes();
  }

  #schedule(content: NotificationContent, due: number, next: (due: number) => number): void {
    this.#scheduler.schedule(content.id, {
      due,
      next,
      fire: (firedFor) => {
        this.#fired.set(content.id, firedFor);
        this.show(content).catch(this.#onError);
      },
    });
  }
}
