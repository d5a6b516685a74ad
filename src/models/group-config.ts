import type { CustomGroupMap } from './app-settings.ts';
import { FieldReader, Kinds } from './record-fields.ts';

/** The icon font that stored code points refer to. */
export const ICON_FONT_FAMILY = 'MaterialIcons';

export interface GroupIcon {
  readonly codePoint: number;
  readonly fontFamily: string;
}

/** Colours are 32-bit ARGB numbers, kept unsigned. */
type Argb = number;

function withAlpha(color: Argb, alpha: number): Argb {
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

function withOpacity(color: Argb, opacity: number): Argb {
  return withAlpha(color, Math.round(opacity * 255));
}

/** Each channel, alpha included, moved `t` of the way towards full intensity. */
function towardsWhite(color: Argb, t: number): Argb {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const c = ((color >>> shift) & 0xff) / 255;
    result = result * 256 + Math.round((c + (1 - c) * t) * 255);
  }
  return result;
}

export interface GroupConfigInit {
  color: Argb;
  /** The background in the light theme. */
  bg: Argb;
  icon: GroupIcon;
  entities: readonly string[];
}

/** How one task group looks, and the entities it holds in order. */
export class GroupConfig {
  readonly color: Argb;
  readonly bg: Argb;
  readonly icon: GroupIcon;
  readonly entities: readonly string[];

  constructor(init: GroupConfigInit) {
    this.color = init.color >>> 0;
    this.bg = init.bg >>> 0;
    this.icon = init.icon;
    this.entities = init.entities;
  }

  /** The group colour, lightened on a dark background so that it stays readable. */
  resolveColor(isDark: boolean): Argb {
    return isDark ? towardsWhite(this.color, 0.35) : this.color;
  }

  resolveBg(isDark: boolean): Argb {
    return isDark ? withOpacity(this.color, 0.15) : this.bg;
  }
}

const materialIcon = (codePoint: number): GroupIcon => ({
  codePoint,
  fontFamily: ICON_FONT_FAMILY,
});

/** The groups used while the settings hold no custom groups, in this order. */
export const DEFAULT_GROUPS: ReadonlyMap<string, GroupConfig> = new Map([
  [
    'Products',
    new GroupConfig({
      color: 0xff818cf8,
      bg: 0xffe0e7ff,
      icon: materialIcon(0xf0372), // rocket_launch, rounded
      entities: ['TorvoSee', 'TorvoTap'],
    }),
  ],
  [
    'Services',
    new GroupConfig({
      color: 0xff2dd4bf,
      bg: 0xffccfbf1,
      icon: materialIcon(0xf06cb), // handshake, rounded
      entities: ['Quendra', 'Vallisto', 'Brenn'],
    }),
  ],
  [
    'Business',
    new GroupConfig({
      color: 0xfffbbf24,
      bg: 0xfffef3c7,
      icon: materialIcon(0xf5f7), // business_center, rounded
      entities: ['BizDev', 'Admin', 'Meetings', 'LinkedIn'],
    }),
  ],
  [
    'Growth',
    new GroupConfig({
      color: 0xff38bdf8,
      bg: 0xffbae6fd,
      icon: materialIcon(0xf012e), // school, rounded
      entities: ['Learning', 'Research', 'Team Mgmt', 'Personal'],
    }),
  ],
]);

/** A group in the form the settings store it. */
export function toCustomGroupMap(name: string, group: GroupConfig): CustomGroupMap {
  return new Map<string, unknown>([
    ['name', name],
    ['colorValue', group.color],
    ['iconCodePoint', group.icon.codePoint],
    ['entities', [...group.entities]],
  ]);
}

/**
 * A stored custom group as a name and `GroupConfig`. A missing or mistyped name, colour or icon,
 * or an entity that is not a text, fails with the field named.
 */
export function groupFromCustomMap(map: CustomGroupMap): [string, GroupConfig] {
  const f = FieldReader.ofMap('CustomGroup', map);
  const color = f.int('colorValue') >>> 0;
  return [
    f.text('name'),
    new GroupConfig({
      color,
      bg: withOpacity(color, 0.2),
      icon: materialIcon(f.int('iconCodePoint')),
      entities: f.optional('entities', Kinds.textList, []),
    }),
  ];
}

/**
 * The group map the app works with: the custom groups in list order when there is at least one,
 * else the defaults. Of two custom groups with one name, the later one's look and entities take
 * the earlier one's place.
 */
export function resolveGroups(
  customGroups: readonly CustomGroupMap[] | null,
): ReadonlyMap<string, GroupConfig> {
  if (!customGroups || customGroups.length === 0) return DEFAULT_GROUPS;
  return new Map(customGroups.map(groupFromCustomMap));
}
