import addCircle from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import appsOutage from '@material-symbols/svg-400/rounded/apps_outage.svg?raw';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import arrowDropUp from '@material-symbols/svg-400/rounded/arrow_drop_up.svg?raw';
import businessCenter from '@material-symbols/svg-400/rounded/business_center.svg?raw';
import category from '@material-symbols/svg-400/rounded/category.svg?raw';
import editNotifications from '@material-symbols/svg-400/rounded/edit_notifications.svg?raw';
import fitScreen from '@material-symbols/svg-400/rounded/fit_screen.svg?raw';
import folderCopy from '@material-symbols/svg-400/rounded/folder_copy.svg?raw';
import handshake from '@material-symbols/svg-400/rounded/handshake.svg?raw';
import mopedPackage from '@material-symbols/svg-400/rounded/moped_package.svg?raw';
import moveUp from '@material-symbols/svg-400/rounded/move_up.svg?raw';
import pin from '@material-symbols/svg-400/rounded/pin.svg?raw';
import recycling from '@material-symbols/svg-400/rounded/recycling.svg?raw';
import rocketLaunch from '@material-symbols/svg-400/rounded/rocket_launch.svg?raw';
import scheduleSend from '@material-symbols/svg-400/rounded/schedule_send.svg?raw';
import school from '@material-symbols/svg-400/rounded/school.svg?raw';
import swipeVertical from '@material-symbols/svg-400/rounded/swipe_vertical.svg?raw';
import templeHindu from '@material-symbols/svg-400/rounded/temple_hindu.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import type { GroupIcon as GroupIconData } from '../models/group-config.ts';
import { Icon } from './icon.tsx';

// Groups store their icon as a code point of the "MaterialIcons" font; the web app draws Material
// Symbols instead, so each code point it knows is mapped to its symbol here, with the glyph's
// name in the font's code-point list (where the symbol set renamed a glyph, it draws the renamed
// one).
const symbols = new Map<number, { svg: string; name: string }>([
  [0xf0372, { svg: rocketLaunch, name: 'rocket_launch' }],
  [0xf06cb, { svg: handshake, name: 'handshake' }],
  [0xf5f7, { svg: businessCenter, name: 'business_center' }],
  [0xf012e, { svg: school, name: 'school' }],
  // The categories editor's sixteen choices.
  [0xe559, { svg: school, name: 'school' }],
  [0xe28c, { svg: fitScreen, name: 'fit_screen' }],
  [0xe09a, { svg: arrowDropUp, name: 'arrow_drop_up' }],
  [0xf0588, { svg: templeHindu, name: 'temple_hindu' }],
  [0xe1bd, { svg: mopedPackage, name: 'delivery_dining' }],
  [0xe21e, { svg: editNotifications, name: 'edit_notifications' }],
  [0xf055a, { svg: recycling, name: 'recycling' }],
  [0xe092, { svg: arrowBack, name: 'arrow_back' }],
  [0xe557, { svg: scheduleSend, name: 'schedule_send' }],
  [0xf057f, { svg: swipeVertical, name: 'swipe_vertical' }],
  [0xe51c, { svg: visibility, name: 'remove_red_eye' }],
  [0xf0506, { svg: folderCopy, name: 'folder_copy' }],
  [0xf04bf, { svg: appsOutage, name: 'apps_outage' }],
  [0xf0540, { svg: moveUp, name: 'move_up' }],
  [0xe4c6, { svg: pin, name: 'pin' }],
  // add_circle_outline: the symbol's unfilled form.
  [0xe050, { svg: addCircle, name: 'add_circle_outline' }],
]);

/** The glyph's name in words ("fit screen"), or null for a code point drawn as the neutral shape. */
export function groupIconName(codePoint: number): string | null {
  return symbols.get(codePoint)?.name.replaceAll('_', ' ') ?? null;
}

export interface GroupIconProps {
  icon: GroupIconData;
  size?: number;
  color?: string;
}

/** A group's icon; a code point without a symbol here shows a neutral shape, never nothing. */
export function GroupIcon({ icon, size = 20, color }: GroupIconProps) {
  return (
    <Icon
      svg={symbols.get(icon.codePoint)?.svg ?? category}
      size={size}
      style={color === undefined ? undefined : { color }}
    />
  );
}
