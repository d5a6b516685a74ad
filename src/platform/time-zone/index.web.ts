/*
 * Takes the device's zone from the runtime's Intl defaults and leaves name lookups to
 * canonicalZone, which throws for an unknown zone.
 */
import type { TimeZoneLayer } from './index-types.ts';
import { canonicalZone } from './zoned-time.ts';

export const webTimeZone: TimeZoneLayer = {
  async localTimeZone() {
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // The method is async, so a missing name reaches the caller as a rejection.
    if (!name) throw new Error('The device reports no time zone.');
    return name;
  },
  findZone: canonicalZone,
};
