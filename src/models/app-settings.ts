import { VeskObject } from '../vesk/object/vesk-object.ts';
import {
  CloudBounds,
  type DocumentMap,
  fieldMap,
  intFrom,
  Kinds,
  listOf,
  mapOf,
  withRule,
} from './record-fields.ts';
import { type FieldsOf, type InitOf, nullable, optional, RecordSchema } from './record-schema.ts';

export const CalendarSyncMode = {
  perSession: 'per_session',
  dailySummary: 'daily_summary',
} as const;
export type CalendarSyncMode = (typeof CalendarSyncMode)[keyof typeof CalendarSyncMode];

/**
 * One custom group as stored: "name" (text), "colorValue" (32-bit ARGB), "iconCodePoint" (a code
 * point of the "MaterialIcons" font) and "entities" (texts), in this order. Its values are checked
 * when the group is turned into a `GroupConfig`, not when the settings are read.
 */
export type CustomGroupMap = Map<string, unknown>;

/** Goal share in percent per group, for the four default groups. */
export function defaultGroupGoals(): Map<string, number> {
  return new Map([
    ['Products', 40],
    ['Services', 30],
    ['Business', 20],
    ['Growth', 10],
  ]);
}

/**
 * The most custom groups a cloud document holds: the rules check every group on its own, and
 * a request may take only so many checks.
 */
export const MAX_CLOUD_GROUPS = 20;

/** One custom group as a cloud document holds it; the same bounds as firestore.rules. */
const cloudGroup = fieldMap('a custom group', {
  name: [Kinds.label, 'required'],
  colorValue: [Kinds.cloudInt, 'required'],
  iconCodePoint: [Kinds.cloudInt, 'required'],
  entities: [Kinds.textList.inCloud, 'optional'],
});

// Minutes and sessions of a day: at least one, and no more than the day's 1,440 minutes hold.
const perDay = withRule(
  intFrom(1, 1440),
  (v) => `intIn(${v}, 1, 1440)`,
  (document, key) => `optPerDay(${document}, '${key}')`,
);

// Every field has a default, so a cloud document may lack any of them. A stored record must hold
// the target, the name and the theme; older records hold only those and the goals.
const mustBeStored = { stored: 'required' } as const;

export const appSettingsSchema = new RecordSchema(
  'AppSettings',
  {
    dailyTarget: optional(Kinds.int, { ...mustBeStored, inCloud: perDay, fallback: 8 }),
    groupGoals: optional(Kinds.intMap, {
      fallback: defaultGroupGoals,
      toDocument: Object.fromEntries,
      inCloud: withRule(
        mapOf(intFrom(0, 100), 'a map of texts to integers', CloudBounds.list, CloudBounds.label),
        (v) => `percents(${v})`,
      ),
    }),
    userName: optional(Kinds.text, { ...mustBeStored, fallback: 'User' }),
    /** The stored value alone decides the theme; a document that never held it reads as light. */
    isDarkMode: optional(Kinds.bool, { ...mustBeStored, inDocument: false, fallback: true }),
    sessionMinutes: optional(Kinds.int, { inCloud: perDay, fallback: 30 }),
    breakMinutes: optional(Kinds.int, { inCloud: perDay, fallback: 5 }),
    autoSync: optional(Kinds.bool, { fallback: false }),
    hasSeenOnboarding: optional(Kinds.bool, { fallback: false }),
    /** Replace the default groups when non-empty. */
    customGroups: nullable(Kinds.mapList, {
      inCloud: withRule(
        listOf(cloudGroup, 'a list of maps', undefined, MAX_CLOUD_GROUPS),
        (v) => `groups(${v})`,
      ),
      toDocument: (groups) => groups.map((group) => Object.fromEntries(group)),
    }),
    /** Replace the default work functions when non-empty. */
    customFunctions: nullable(Kinds.textList),
    isDemoData: optional(Kinds.bool, { fallback: false }),
    calendarEnabled: optional(Kinds.bool, { fallback: false }),
    calendarId: nullable(Kinds.text, { inCloud: Kinds.label }),
    /** A `CalendarSyncMode`. */
    calendarSyncMode: optional(Kinds.text, {
      inCloud: Kinds.label,
      fallback: CalendarSyncMode.perSession,
    }),
    autoSyncCalendar: optional(Kinds.bool, { fallback: false }),
    spotifyAutoPlay: optional(Kinds.bool, { fallback: true }),
    spotifyAutoPause: optional(Kinds.bool, { fallback: true }),
  },
  // The "settings" field of the user's cloud document keeps the goals after the theme.
  [
    'dailyTarget',
    'userName',
    'isDarkMode',
    'groupGoals',
    'sessionMinutes',
    'breakMinutes',
    'autoSync',
    'hasSeenOnboarding',
    'customGroups',
    'customFunctions',
    'isDemoData',
    'calendarEnabled',
    'calendarId',
    'calendarSyncMode',
    'autoSyncCalendar',
    'spotifyAutoPlay',
    'spotifyAutoPause',
  ],
);

export type AppSettingsFields = FieldsOf<typeof appSettingsSchema>;
export type AppSettingsInit = { [K in keyof AppSettingsFields]?: AppSettingsFields[K] | null };

/** The record's fields, as the table lists them. */
export interface AppSettings extends AppSettingsFields {}

/** The single settings record, kept at position 0 of the "settings" box. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields are the table's, set in the constructor
export class AppSettings extends VeskObject {
  /** Every field is optional; a null argument counts as not given. */
  constructor(given: AppSettingsInit = {}) {
    super();
    // Null counts as not given, as it does for every field with a default.
    const init = appSettingsSchema.complete(given as InitOf<typeof appSettingsSchema>);
    this.dailyTarget = init.dailyTarget;
    this.groupGoals = init.groupGoals;
    this.userName = init.userName;
    this.isDarkMode = init.isDarkMode;
    this.sessionMinutes = init.sessionMinutes;
    this.breakMinutes = init.breakMinutes;
    this.autoSync = init.autoSync;
    this.hasSeenOnboarding = init.hasSeenOnboarding;
    this.customGroups = init.customGroups;
    this.customFunctions = init.customFunctions;
    this.isDemoData = init.isDemoData;
    this.calendarEnabled = init.calendarEnabled;
    this.calendarId = init.calendarId;
    this.calendarSyncMode = init.calendarSyncMode;
    this.autoSyncCalendar = init.autoSyncCalendar;
    this.spotifyAutoPlay = init.spotifyAutoPlay;
    this.spotifyAutoPause = init.spotifyAutoPause;
  }

  /**
   * An unstored copy with the given fields replaced. A null argument keeps the current value, so
   * the custom lists and the calendar id cannot be cleared this way (see `copyWithoutCustomLists`).
   */
  copyWith(changes: AppSettingsInit = {}): AppSettings {
    return new AppSettings(appSettingsSchema.copy(this, changes));
  }

  /** An unstored copy without custom groups and functions, so that the defaults apply again. */
  copyWithoutCustomLists(): AppSettings {
    return new AppSettings({
      ...appSettingsSchema.copy(this),
      customGroups: null,
      customFunctions: null,
    });
  }

  /** The "settings" field of the user's cloud document; nested maps become plain objects. */
  toMap(): DocumentMap {
    return appSettingsSchema.toDocument(this);
  }

  /** Every key is optional; a present value of another kind fails. */
  static fromMap(map: Readonly<DocumentMap>): AppSettings {
    return new AppSettings(appSettingsSchema.fromDocument(map));
  }
}
