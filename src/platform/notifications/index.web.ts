import { TZDate } from '@date-fns/tz';
import { wallTimeOnDay } from '../time-zone/zoned-time.ts';
import type {
  LocalNotifications,
  NotificationChannel,
  NotificationContent,
  NotificationPermissions,
  RepeatMatch,
  ScheduleMode,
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
 * Through the service worker when there is one: Chrome on Android refuses `new Notification()`
 * and only shows notifications a service worker asks for.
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

export interface WebNotificationsOptions {
  host?: NotificationHost;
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
  /** Kept as the data they are: a browser has no channels to register. */
  readonly channels = new Map<string, NotificationChannel>();
  readonly permissions: NotificationPermissions;
  readonly #host: NotificationHost;
  readonly #timers: SchedulerTimers;
  readonly #scheduler: InAppScheduler;
  readonly #icon: string | undefined;
  readonly #onError: (error: unknown) => void;

  constructor(options: WebNotificationsOptions = {}) {
    const host = options.host ?? browserNotificationHost;
    this.#host = host;
    this.#timers = options.timers ?? globalTimers;
    this.#scheduler = new InAppScheduler(this.#timers);
    this.#icon = options.icon;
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
      // The in-app scheduler fires at the minute itself; there is no alarm permission to ask for.
      canScheduleExactNotifications: async () => true,
      requestExactAlarmsPermission: async () => true,
      areNotificationsEnabled: async () => enabled(),
    };
  }

  async initialize(_settings: { readonly defaultIcon: string }): Promise<void> {
    // The default icon names an Android resource; the web shows `options.icon` instead.
  }

  async show(content: NotificationContent): Promise<void> {
    this.channels.set(content.channel.id, content.channel);
    // Without permission a phone drops the notification without a word; so does this.
    if (this.#host.permission() !== 'granted') return;
    await this.#host.display(content.title, {
      body: content.body,
      tag: String(content.id),
      icon: this.#icon,
      data: { channelId: content.channel.id },
    });
  }

  async zonedSchedule(
    content: NotificationContent,
    at: TZDate,
    repeat: RepeatMatch,
    _mode: ScheduleMode,
  ): Promise<void> {
    const hour = at.getHours();
    const minute = at.getMinutes();
    const step = repeat === 'time' ? 1 : 7;
    this.#schedule(content, at.getTime(), (due) => {
      return wallTimeOnDay(new TZDate(due, at.timeZone), step, hour, minute).getTime();
    });
  }

  async periodicallyShow(
    content: NotificationContent,
    everyMs: number,
    _mode: ScheduleMode,
  ): Promise<void> {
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
    this.channels.set(content.channel.id, content.channel);
    this.#scheduler.schedule(content.id, {
      due,
      next,
      fire: () => {
        this.show(content).catch(this.#onError);
      },
    });
  }
}
