import checklist from '@material-symbols/svg-400/rounded/checklist.svg?raw';
import favorite from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteFill from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import home from '@material-symbols/svg-400/rounded/home.svg?raw';
import homeFill from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import moreHoriz from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
import timer from '@material-symbols/svg-400/rounded/timer.svg?raw';
import timerFill from '@material-symbols/svg-400/rounded/timer-fill.svg?raw';
import type { ReactNode } from 'react';
import { hapticFeedback } from '../services/haptic-feedback.ts';
import { Breakpoints } from './breakpoints.ts';
import { Icon } from './icon.tsx';
import { useSnackbarSpace } from './overlay/index.ts';
import { useScreenWidth } from './use-screen-width.ts';
import './adaptive-scaffold.css';

/**
 * Both icon fields hold raw SVG markup from the ?raw imports, not URLs.
 */
interface _NavItem {
  icon: string;
  selectedIcon: string;
  label: string;
}

/**
 * An entry's position is the index passed to onTabSelected and compared with currentIndex, so
 * reordering the list changes what the caller's numbers mean. Labels also serve as React keys and
 * must stay unique. Tasks and More use the same drawing for both states, so their icon does not
 * change on selection.
 */
const navItems: readonly _NavItem[] = [
  { icon: home, selectedIcon: homeFill, label: 'Home' },
  { icon: timer, selectedIcon: timerFill, label: 'Focus' },
  { icon: checklist, selectedIcon: checklist, label: 'Tasks' },
  { icon: favorite, selectedIcon: favoriteFill, label: 'Habits' },
  { icon: moreHoriz, selectedIcon: moreHoriz, label: 'More' },
];

export interface AdaptiveScaffoldProps {
  currentIndex: number;
  onTabSelected: (index: number) => void;
  body: ReactNode;
  /** Kept mounted but not shown (under a sub-screen): the bottom bar then keeps no room free. */
  hidden?: boolean;
}

/**
 * The frame of the tab view: a bottom bar below 840 pixels, a side rail from 840, extended with
 * labels and the product name from 1200. It keeps no selection of its own.
 */
export function AdaptiveScaffold({
  currentIndex,
  onTabSelected,
  body,
  hidden = false,
}: AdaptiveScaffoldProps) {
  // The frame always spans the window, so the window's width is the width it is given.
  const width = useScreenWidth();
  const compact = Breakpoints.isCompact(width);
  const extended = width >= Breakpoints.expanded;
  const select = (index: number) => {
    hapticFeedback('selectionClick');
    onTabSelected(index);
  };

  // The body keeps its place among the children in both layouts, so crossing 840 pixels never
  // remounts the tab screens (a running timer keeps counting).
  return (
    <div className={compact ? 'adaptive-scaffold' : 'adaptive-scaffold adaptive-scaffold--rail'}>
      {!compact && <NavRail extended={extended} currentIndex={currentIndex} onSelect={select} />}
      {!compact && <div className="adaptive-scaffold__divider" />}
      <div className="adaptive-scaffold__body">{body}</div>
      {compact && <NavBar currentIndex={currentIndex} onSelect={select} shown={!hidden} />}
    </div>
  );
}

interface NavProps {
  currentIndex: number;
  onSelect: (index: number) => void;
}

/** The bottom bar's height above the safe area (see adaptive-scaffold.css). */
const NAV_BAR_HEIGHT = 80;

function NavBar({ currentIndex, onSelect, shown }: NavProps & { shown: boolean }) {
  // Snackbars float above the bar rather than over it.
  useSnackbarSpace(shown ? NAV_BAR_HEIGHT : 0);
  return (
    <nav className="nav-bar" aria-label="Tabs">
      <div className="nav-bar__items" role="tablist" aria-orientation="horizontal">
        {navItems.map((item, index) => (
          <NavDestination
            key={item.label}
            item={item}
            selected={index === currentIndex}
            kind="bar"
            showLabel
            onSelect={() => onSelect(index)}
          />
        ))}
      </div>
    </nav>
  );
}

/**
 * One flag switches both the top and the tabs: from 1200 the name is shown along with the labels,
 * below that an emoji hidden from assistive technology and bare icons.
 */
function NavRail({ currentIndex, onSelect, extended }: NavProps & { extended: boolean }) {
  return (
    <nav className={extended ? 'nav-rail nav-rail--extended' : 'nav-rail'} aria-label="Tabs">
      {extended ? (
        <div className="nav-rail__leading nav-rail__name">Brivel</div>
      ) : (
        <div className="nav-rail__leading nav-rail__emoji" aria-hidden="true">
          🍅
        </div>
      )}
      <div className="nav-rail__items" role="tablist" aria-orientation="vertical">
        {navItems.map((item, index) => (
          <NavDestination
            key={item.label}
            item={item}
            selected={index === currentIndex}
            kind="rail"
            showLabel={extended}
            onSelect={() => onSelect(index)}
          />
        ))}
      </div>
    </nav>
  );
}

/**
 * A single tab button. The name is set through aria-label because the narrow rail leaves out the
 * visible text, and the button would otherwise have just an icon to identify it.
 */
function NavDestination({
  item,
  selected,
  kind,
  showLabel,
  onSelect,
}: {
  item: _NavItem;
  selected: boolean;
  /**
   * Chooses class name suffixes only. Whether the text appears is the separate showLabel, since
   * the rail is drawn both with and without labels.
   */
  kind: 'bar' | 'rail';
  showLabel: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      className={`nav-destination nav-destination--${kind}`}
      aria-selected={selected}
      aria-label={item.label}
      onClick={onSelect}
    >
      <span className={`nav-indicator nav-indicator--${kind}`}>
        <Icon svg={selected ? item.selectedIcon : item.icon} />
      </span>
      {showLabel && <span className={`nav-label nav-label--${kind}`}>{item.label}</span>}
    </button>
  );
}
