/*
 * Draws a menu of titled sections whose cards either open another screen or start a CSV export.
 * `MoreScreen` rebuilds its table of sections on each render, and every entry carries its own tap
 * handler, so drawing needs no knowledge of which kind a card is. A navigation card passes its
 * route key to `onNavigate` and leaves the move to the parent. An export card reads the current
 * lists from the store and hands them to `ExportService`.
 */
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { logsProvider, tasksProvider } from '../providers/index.ts';
import { useStore } from '../providers/react.ts';
import type { AppStore } from '../providers/store.ts';
import { ExportService } from '../services/export-service.ts';
import { AppCard } from '../widgets/app-card.tsx';
import { Breakpoints } from '../widgets/breakpoints.ts';
import { ContentConstraint } from '../widgets/content-constraint.tsx';
import { Icon } from '../widgets/icon.tsx';
import { useScreenWidth } from '../widgets/use-screen-width.ts';
import type { Route } from './route-keys.ts';
import './more-screen.css';

export interface MoreScreenProps {
  onNavigate: (route: Route) => void;
}

/**
 * Serves both as an entry of the menu table and as the props of `_MenuCard`: the table's objects
 * are spread straight into the component.
 */
interface _MenuCardProps {
  emoji: string;
  /**
   * Also the card's React key, so it must be unique within its section.
   */
  title: string;
  subtitle: string;
  onTap: () => void;
}

// The lists are read at the tap, not watched: the menu never redraws for a change of data. The
// exports are left running; the share sheet they open is all the user sees of them.
function _exportLogs(store: AppStore): void {
  // Both exports take both lists, with the list being exported first: logs then tasks here, the
  // reverse in `_exportTasks`.
  void ExportService.exportLogs(store.get(logsProvider), store.get(tasksProvider));
}

function _exportTasks(store: AppStore): void {
  void ExportService.exportTasks(store.get(tasksProvider), store.get(logsProvider));
}

/** Tab 4: the menu of the planning, tracking, analytics and system screens, and the exports. */
export function MoreScreen({ onNavigate }: MoreScreenProps) {
  // Needed just for the bottom padding, which `Breakpoints` works out from the width.
  const width = useScreenWidth();
  const store = useStore();
  // Returns a handler instead of navigating: `go('plan')` in the table runs during render and
  // merely makes a function, and the later tap calls `onNavigate('plan')`. Calling `onNavigate`
  // directly in the table would navigate while drawing.
  const go = (route: Route) => () => onNavigate(route);
  // The order here is the order on screen. The tuple type is spelled out because an inferred one
  // would widen each pair to an array of mixed strings and lists, and destructuring it into `name`
  // and `items` below would no longer type-check.
  const sections: [string, _MenuCardProps[]][] = [
    [
      'PLANNING',
      [
        { emoji: '📝', title: 'Daily Plan', subtitle: 'Plan your top 3 tasks', onTap: go('plan') },
        {
          emoji: '💭',
          title: 'Weekly Reflection',
          subtitle: 'Review wins, challenges & learnings',
          onTap: go('reflection'),
        },
      ],
    ],
    [
      'TRACKING',
      [
        {
          emoji: '📋',
          title: 'Activity Log',
          subtitle: 'Session history & focus logs',
          onTap: go('log'),
        },
      ],
    ],
    [
      'ANALYTICS',
      [
        {
          emoji: '📊',
          title: 'Weekly Summary',
          subtitle: 'Group goals vs actuals',
          onTap: go('weekly'),
        },
        {
          emoji: '🔬',
          title: 'Insights & Waste',
          subtitle: 'Deep analysis & distractions',
          onTap: go('insights'),
        },
        {
          emoji: '🗓',
          title: 'Time Heatmap',
          subtitle: 'When do you focus best?',
          onTap: go('heatmap'),
        },
        {
          emoji: '🔥',
          title: 'Streaks & Milestones',
          subtitle: 'Track your consistency',
          onTap: go('streaks'),
        },
        {
          emoji: '📈',
          title: 'Monthly Report',
          subtitle: 'Big picture progress',
          onTap: go('monthly'),
        },
      ],
    ],
    [
      'DATA',
      [
        {
          emoji: '📋',
          title: 'Export Logs',
          subtitle: 'Download session history as CSV',
          // Wrapped in a function so that the store is read at the tap; a bare call would export
          // on every render.
          onTap: () => _exportLogs(store),
        },
        {
          emoji: '📄',
          title: 'Export Tasks',
          subtitle: 'Download task list as CSV',
          onTap: () => _exportTasks(store),
        },
      ],
    ],
    [
      'SYSTEM',
      [
        {
          emoji: '🏷',
          title: 'Categories',
          subtitle: 'Groups, entities & functions',
          onTap: go('categories'),
        },
        {
          emoji: '⚙',
          title: 'Settings',
          subtitle: 'Targets, goals & preferences',
          onTap: go('settings'),
        },
      ],
    ],
  ];

  // A section's name is its key, its accessible label and its visible heading at once, so two
  // sections must not share one.
  return (
    <main
      className="more-screen"
      aria-label="More"
      style={{ paddingBottom: Breakpoints.bottomPad(width) }}
    >
      <ContentConstraint padding="0 16px">
        <h1 className="more-screen__title">More</h1>
        <p className="more-screen__subtitle">Analytics, planning &amp; settings</p>
        {sections.map(([name, items]) => (
          <section key={name} aria-label={name}>
            <h2 className="more-screen__section">{name}</h2>
            {items.map((item) => (
              <_MenuCard key={item.title} {...item} />
            ))}
          </section>
        ))}
      </ContentConstraint>
    </main>
  );
}

/**
 * The emoji is hidden from assistive technology, so the button's accessible name begins with the
 * title, which the tests rely on to find a card. The tap belongs to `AppCard`; the markup inside
 * it only lays out the text.
 */
function _MenuCard({ emoji, title, subtitle, onTap }: _MenuCardProps) {
  return (
    <div className="menu-card">
      <AppCard padding={16} onTap={onTap}>
        <div className="menu-card__row">
          <span className="menu-card__emoji" aria-hidden="true">
            {emoji}
          </span>
          <span className="menu-card__text">
            <span className="menu-card__title">{title}</span>
            <span className="menu-card__subtitle">{subtitle}</span>
          </span>
          <Icon svg={chevronRight} className="menu-card__chevron" />
        </div>
      </AppCard>
    </div>
  );
}
