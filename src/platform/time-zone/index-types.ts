/** The device's time zone and the zone database behind zoned date-times. */
export interface TimeZoneLayer {
  /** The device's IANA zone name, such as "Europe/Berlin"; rejects when the device gives none. */
  localTimeZone(): Promise<string>;
  /** The database's name for `name`; throws a RangeError for a zone the database does not know. */
  findZone(name: string): string;
}
