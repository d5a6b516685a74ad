import type { BinaryReaderImpl } from '../vesk/format/binary-reader.ts';
import type { BinaryWriterImpl } from '../vesk/format/binary-writer.ts';
import type { TypeAdapter } from '../vesk/format/type-registry.ts';
import { VeskObject } from '../vesk/object/vesk-object.ts';
import { type DocumentMap, FieldReader, Kinds, RecordSchema } from './record-fields.ts';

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

export interface AppSettingsFields {
  dailyTarget: number;
  groupGoals: Map<string, number>;
  userName: string;
  /** The stored value alone decides the theme. */
  isDarkMode: boolean;
  sessionMinutes: number;
  breakMinutes: number;
  autoSync: boolean;
  hasSeenOnboarding: boolean;
  /** Replace the default groups when non-empty. */
  customGroups: CustomGroupMap[] | null;
  /** Replace the default work functions when non-empty. */
  customFunctions: string[] | null;
  isDemoData: boolean;
  calendarEnabled: boolean;
  calendarId: string | null;
  /** A `CalendarSyncMode`. */
  calendarSyncMode: string;
  autoSyncCalendar: boolean;
  spotifyAutoPlay: boolean;
  spotifyAutoPause: boolean;
}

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

  private fields(): AppSettingsFields {
    return {
      dailyTarget: this.dailyTarget,
      groupGoals: this.groupGoals,
      userName: this.userName,
      isDarkMode: this.isDarkMode,
      sessionMinutes: this.sessionMinutes,
      breakMinutes: this.breakMinutes,
      autoSync: this.autoSync,
      hasSeenOnboarding: this.hasSeenOnboarding,
      customGroups: this.customGroups,
      customFunctions: this.customFunctions,
      isDemoData: this.isDemoData,
      calendarEnabled: this.calendarEnabled,
      calendarId: this.calendarId,
      calendarSyncMode: this.calendarSyncMode,
      autoSyncCalendar: this.autoSyncCalendar,
      spotifyAutoPlay: this.spotifyAutoPlay,
      spotifyAutoPause: this.spotifyAutoPause,
    };
  }

  /**
   * An unstored copy with the given fields replaced. A null argument keeps the current value, so
   * the custom lists and the calendar id cannot be cleared this way (see `copyWithoutCustomLists`).
   */
  copyWith(changes: AppSettingsInit = {}): AppSettings {
    const copy: AppSettingsInit = this.fields();
    for (const [name, value] of Object.entries(changes)) {
      if (value !== null && value !== undefined) (copy as Record<string, unknown>)[name] = value;
    }
    return new AppSettings(copy);
  }

  /** An unstored copy without custom groups and functions, so that the defaults apply again. */
  copyWithoutCustomLists(): AppSettings {
    return new AppSettings({ ...this.fields(), customGroups: null, customFunctions: null });
  }

  /** The "settings" field of the user's cloud document; nested maps become plain objects. */
  toMap(): DocumentMap {
    return {
      dailyTarget: this.dailyTarget,
      userName: this.userName,
      isDarkMode: this.isDarkMode,
      groupGoals: Object.fromEntries(this.groupGoals),
      sessionMinutes: this.sessionMinutes,
      breakMinutes: this.breakMinutes,
      autoSync: this.autoSync,
      hasSeenOnboarding: this.hasSeenOnboarding,
      customGroups: this.customGroups?.map((group) => Object.fromEntries(group)) ?? null,
      customFunctions: this.customFunctions,
      isDemoData: this.isDemoData,
      calendarEnabled: this.calendarEnabled,
      calendarId: this.calendarId,
      calendarSyncMode: this.calendarSyncMode,
      autoSyncCalendar: this.autoSyncCalendar,
      spotifyAutoPlay: this.spotifyAutoPlay,
      spotifyAutoPause: this.spotifyAutoPause,
    };
  }

  /**
   * Every key is optional. A cloud document that never held "isDarkMode" reads as light, unlike a
   * new record; a present value of another kind fails.
   */
  static fromMap(map: Readonly<DocumentMap>): AppSettings {
    const f = FieldReader.ofMap('AppSettings', map);
    return new AppSettings({
      ...laterFields(f),
      dailyTarget: f.int('dailyTarget', 8),
      groupGoals: f.optional('groupGoals', Kinds.intMap, null),
      userName: f.text('userName', 'User'),
      isDarkMode: f.bool('isDarkMode', false),
    });
  }
}

/** Fields 4 to 16, which a stored record and a cloud document both may lack (older records do). */
function laterFields(f: FieldReader): AppSettingsInit {
  return {
    sessionMinutes: f.int('sessionMinutes', 30),
    breakMinutes: f.int('breakMinutes', 5),
    autoSync: f.bool('autoSync', false),
    hasSeenOnboarding: f.bool('hasSeenOnboarding', false),
    customGroups: f.optional('customGroups', Kinds.mapList, null),
    customFunctions: f.optional('customFunctions', Kinds.textList, null),
    isDemoData: f.bool('isDemoData', false),
    calendarEnabled: f.bool('calendarEnabled', false),
    calendarId: f.textOrNull('calendarId'),
    calendarSyncMode: f.text('calendarSyncMode', CalendarSyncMode.perSession),
    autoSyncCalendar: f.bool('autoSyncCalendar', false),
    spotifyAutoPlay: f.bool('spotifyAutoPlay', true),
    spotifyAutoPause: f.bool('spotifyAutoPause', true),
  };
}

const schema = new RecordSchema<AppSettings>('AppSettings', [
  ['dailyTarget', Kinds.int],
  ['groupGoals', Kinds.intMap],
  ['userName', Kinds.text],
  ['isDarkMode', Kinds.bool],
  ['sessionMinutes', Kinds.int],
  ['breakMinutes', Kinds.int],
  ['autoSync', Kinds.bool],
  ['hasSeenOnboarding', Kinds.bool],
  ['customGroups', Kinds.mapList, 'nullable'],
  ['customFunctions', Kinds.textList, 'nullable'],
  ['isDemoData', Kinds.bool],
  ['calendarEnabled', Kinds.bool],
  ['calendarId', Kinds.text, 'nullable'],
  ['calendarSyncMode', Kinds.text],
  ['autoSyncCalendar', Kinds.bool],
  ['spotifyAutoPlay', Kinds.bool],
  ['spotifyAutoPause', Kinds.bool],
]);

export class AppSettingsAdapter implements TypeAdapter<AppSettings> {
  readonly typeId = 3;

  read(reader: BinaryReaderImpl): AppSettings {
    const f = schema.read(reader);
    return new AppSettings({
      dailyTarget: f.int('dailyTarget'),
      groupGoals: f.optional('groupGoals', Kinds.intMap, null),
      userName: f.text('userName'),
      isDarkMode: f.bool('isDarkMode'),
      ...laterFields(f),
    });
  }

  write(writer: BinaryWriterImpl, settings: AppSettings): void {
    schema.write(writer, settings);
  }
}
