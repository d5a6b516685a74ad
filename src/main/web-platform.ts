// The browser's implementation of every platform layer, chosen once before start-up. The cloud
// begins offline; start-up replaces it when the build carries cloud settings.
import { buildSettings } from '../platform/build-settings.ts';
import { createWebCloud } from '../platform/cloud/index.web.ts';
import { GisGoogleSignIn } from '../platform/google-sign-in/index.web.ts';
import { webHaptics } from '../platform/haptics/index.web.ts';
import { GOOGLE_CALENDAR_API } from '../platform/http/google-calendar-api.ts';
import { bearerHttpClients } from '../platform/http/index.web.ts';
import { WebAppLifecycle } from '../platform/lifecycle/index.web.ts';
import {
  browserNotificationHost,
  type NotificationHost,
  WebLocalNotifications,
} from '../platform/notifications/index.web.ts';
import { configurePlatform } from '../platform/platform.ts';
import { WebShareSheet } from '../platform/share/index.web.ts';
import { SPOTIFY_API_BASE_URL, WebSpotifyBridge } from '../platform/spotify/index.web.ts';
import { webTimeZone } from '../platform/time-zone/index.web.ts';

const NOTIFICATION_ICON = '/icons/icon-192.png';

/**
 * Asks for the permission only inside a press of the user's, and without waiting for the answer.
 * Browsers mute (or refuse) a prompt that no gesture led to, so start-up's request only reads the
 * current answer; the presses that need notifications ask again. A prompt can stay open
 * unanswered for as long as the user likes, and nothing should wait behind it: the answer counts
 * from the next check on.
 */
const promptOnGesture: NotificationHost = {
  ...browserNotificationHost,
  async requestPermission() {
    const current = browserNotificationHost.permission();
    if (current === 'default' && navigator.userActivation?.isActive) {
      browserNotificationHost.requestPermission().catch(() => {});
    }
    return current;
  },
};

export function configureWebPlatform(): void {
  configurePlatform({
    cloud: createWebCloud(null),
    googleSignIn: new GisGoogleSignIn(),
    calendarHttp: bearerHttpClients(GOOGLE_CALENDAR_API),
    notifications: new WebLocalNotifications({ host: promptOnGesture, icon: NOTIFICATION_ICON }),
    timeZone: webTimeZone,
    spotify: new WebSpotifyBridge(),
    spotifyHttp: bearerHttpClients(SPOTIFY_API_BASE_URL),
    share: new WebShareSheet(),
    haptics: webHaptics,
    lifecycle: new WebAppLifecycle(),
  });
}

/** Start-up's cloud step, or null when the build has no cloud settings. */
export function webCloudStarter(): (() => Promise<void>) | null {
  const options = buildSettings.firebase;
  if (!options) return null;
  // The Firebase client itself loads on first use (sign-in or sync), not here.
  return async () => configurePlatform({ cloud: createWebCloud(options) });
}
