import businessCenter from '@material-symbols/svg-400/rounded/business_center.svg?raw';
import category from '@material-symbols/svg-400/rounded/category.svg?raw';
import handshake from '@material-symbols/svg-400/rounded/handshake.svg?raw';
import rocketLaunch from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import school from '@material-symbols/svg-400/rounded/school.svg?raw';
import type { GroupIcon as GroupIconData } from '../models/group-config.ts';
import { Icon } from './icon.tsx';

// Groups store their icon as a code point of the "MaterialIcons" font; the web app draws Material
// Symbols instead, so each code point it knows is mapped to its symbol here.
const symbols = new Map<number, string>([
  [0xf0372, rocketLaunch],
  [0xf06cb, handshake],
  [0xf5f7, businessCenter],
  [0xf012e, school],
]);

export interface GroupIconProps {
  icon: GroupIconData;
  size?: number;
  color?: string;
}

/** A group's icon; a code point without a symbol here shows a neutral shape, never nothing. */
export function GroupIcon({ icon, size = 20, color }: GroupIconProps) {
  return (
    <Icon
      svg={symbols.get(icon.codePoint) ?? category}
      size={size}
      style={color === undefined ? undefined : { color }}
    />
  );
}
