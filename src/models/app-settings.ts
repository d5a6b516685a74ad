import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { TypeAdapter } from '../vesk/format/type-registry.ts';
import { VeskObject } from '../vesk/object/vesk-object.ts';
import {
  CloudBounds,
  type DocumentMap,
  fieldMap,
  intFrom,
  Kinds,
  listOf,
  mapOf,
} from './record-fields.ts';
import { type FieldsOf, nullable, optional, RecordSchema } from './record-schema.ts';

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
export const kMaxCloudGroups = 20;

/** One custom group as a cloud document holds it; the same bounds as firestore.rules. */
const cloudGroup = fieldMap('a custom group', {
  name: [Kinds.label, 'required'],
  colorValue: [Kinds.cloudInt, 'required'],
  iconCodePoint: [Kinds.cloudInt, 'required'],
  entities: [Kinds.textList.inCloud, 'optional'],
});

// Minutes and sessions of a day: at least one, and no more than the day's 1,440 minutes hold.
const perDay = intFrom(1, 1440);

// Every field has a default, so a cloud document may lack any of them. A stored record must hold
// the target, the name and the theme; older records hold only those and the goals.
const mustBeStored = { stored: 'required' } as const;

const schema = new RecordSchema(
  'AppSettings',
  {
    dailyTarget: optional(Kinds.int, { ...mustBeStored, inCloud: perDay }),
    groupGoals: optional(Kinds.intMap, {
      toDocument: Object.fromEntries,
      inCloud: mapOf(
        intFrom(0, 100),
        'a map of texts to integers',
        CloudBounds.list,
        CloudBounds.label,
      ),
    }),
    userName: optional(Kinds.text, mustBeStored),
    /** The stored value alone decides the theme; a document that never held it reads as light. */
    isDarkMode: optional(Kinds.bool, { ...mustBeStored, inDocument: false }),
    sessionMinutes: optional(Kinds.int, { inCloud: perDay }),
    breakMinutes: optional(Kinds.int, { inCloud: perDay }),
    autoSync: optional(Kinds.bool),
    hasSeenOnboarding: optional(Kinds.bool),
    /** Replace the default groups when non-empty. */
    customGroups: nullable(Kinds.mapList, {
      inCloud: listOf(cloudGroup, 'a list of maps', undefined, kMaxCloudGroups),
      toDocument: (groups) => groups.map((group) => Object.fromEntries(group)),
    }),
    /** Replace the default work functions when non-empty. */
    customFunctions: nullable(Kinds.textList),
    isDemoData: optional(Kinds.bool),
    calendarEnabled: optional(Kinds.bool),
    calendarId: nullable(Kinds.text, { inCloud: Kinds.label }),
    /** A `CalendarSyncMode`. */
    calendarSyncMode: optional(Kinds.text, { inCloud: Kinds.label }),
    autoSyncCalendar: optional(Kinds.bool),
    spotifyAutoPlay: optional(Kinds.bool),
    spotifyAutoPause: optional(Kinds.bool),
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

export type AppSettingsFields = FieldsOf<typeof schema>;
export type AppSettingsInit = { [K in keyof AppSettingsFields]?: AppSettingsFields[K] | null };

/** The single settings record, kept at position 0 of the "settings" box. */
export class AppSettings extends VeskObject implements AppSettingsFields {
  dailyTarget: number;
  groupGoals: Map<string, number>;
  userName: string;
  isDarkMode: boolean;
  sessionMinutes: number;
  breakMinutes: number;
  autoSync: boolean;
  hasSeenOnboarding: boolean;
  customGroups: CustomGroupMap[] | null;
  customFunctions: string[] | null;
  isDemoData: boolean;
  calendarEnabled: boolean;
  calendarId: string | null;
  calendarSyncMode: string;
  autoSyncCalendar: boolean;
  spotifyAutoPlay: boolean;
  spotifyAutoPause: boolean;

  /** Every field is optional; a null argument counts as not given. */
  constructor(init: AppSettingsInit = {}) {
    super();
    this.dailyTarget = init.dailyTarget ?? 8;
    this.groupGoals = init.groupGoals ?? defaultGroupGoals();
    this.userName = init.userName ?? 'User';
    this.isDarkMode = init.isDarkMode ?? true;
    this.sessionMinutes = init.sessionMinutes ?? 30;
    this.breakMinutes = init.breakMinutes ?? 5;
    this.autoSync = init.autoSync ?? false;
    this.hasSeenOnboarding = init.hasSeenOnboarding ?? false;
    this.customGroups = init.customGroups ?? null;
    this.customFunctions = init.customFunctions ?? null;
    this.isDemoData = init.isDemoData ?? false;
    this.calendarEnabled = init.calendarEnabled ?? false;
    this.calendarId = init.calendarId ?? null;
    this.calendarSyncMode = init.calendarSyncMode ?? CalendarSyncMode.perSession;
    this.autoSyncCalendar = init.autoSyncCalendar ?? false;
    this.spotifyAutoPlay = init.spotifyAutoPlay ?? true;
    this.spotifyAutoPause = init.spotifyAutoPause ?? true;
  }

  /**
   * An unstored copy with the given fields replaced. A null argument keeps the current value, so
   * the custom lists and the calendar id cannot be cleared this way (see `copyWithoutCustomLists`).
   */
  copyWith(changes: AppSettingsInit = {}): AppSettings {
    return new AppSettings(schema.copy(this, changes));
  }

  /** An unstored copy without custom groups and functions, so that the defaults apply again. */
  copyWithoutCustomLists(): AppSettings {
    return new AppSettings({ ...schema.copy(this), customGroups: null, customFunctions: null });
  }

  /** The "settings" field of the user's cloud document; nested maps become plain objects. */
  toMap(): DocumentMap {
    return schema.toDocument(this);
  }

  /** Every key is optional; a present value of another kind fails. */
  static fromMap(map: Readonly<DocumentMap>): AppSettings {
    return new AppSettings(schema.fromDocument(map));
  }
}

export class AppSettingsAdapter implements TypeAdapter<AppSettings> {
  readonly typeId = 3;

  read(reader: BinaryReaderImpl): AppSettings {
    return new AppSettings(schema.read(reader));
  }

  write(writer: BinaryWriterImpl, settings: AppSettings): void {
    schema.write(writer, settings);
  }
}
