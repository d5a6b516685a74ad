import type { TimeZoneLayer } from './index-types.ts';
import { canonicalZone } from './zoned-time.ts';

/** A device in `zone`; an Error instead makes the device's answer fail with it. */
export class FakeTimeZone implements TimeZoneLayer {
  readonly lookups: string[] = [];

  constructor(public zone: string | Error) {}

  async localTimeZone(): Promise<string> {
    if (this.zone instanceof Error) throw this.zone;
    return this.zone;
  }

  findZone(name: string): string {
    this.lookups.push(name);
    return canonicalZone(name);
  }
}
