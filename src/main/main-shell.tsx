import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { startWhenLoaded } from '../lib/start-when-loaded.ts';
import type { Habit, Task } from '../models/index.ts';
import { platform } from '../platform/platform.ts';
import {
  habitsProvider,
  settingsProvider,
  startTodayRenewal,
  stopTodayRenewal,
  subscribeWriteFailures,
} from '../providers/index.ts';
import { useStore } from '../providers/react.ts';
import { prepareHabitStatsAhead } from '../screens/habits/habits-screen.tsx';
import { SplashScreen } from '../screens/splash-screen.tsx';
import { prepareTaskList } from '../screens/tasks/task-list-screen.tsx';
import { seedDemo, startFresh } from '../services/data-wipes.ts';
import { NotificationService } from '../services/notification-service.ts';
import { AdaptiveScaffold } from '../widgets/adaptive-scaffold.tsx';
import {
  closeTopOverlay,
  type FocusReturn,
  giveFocusBack,
  openOverlayCount,
  rememberFocus,
  showSnackbar,
  subscribeOverlays,
} from '../widgets/overlay/index.ts';
import { GuidedTourOverlay } from './guided-tour-overlay.tsx';
import { keepExploring, onboardingStart } from './onboarding.ts';
import {
  buildSubScreen,
  buildTabScreens,
  preloadSubScreens,
  type ShellCallbacks,
  subScreenOf,
  tabRoutes,
} from './routes.tsx';
import './main-shell.css';

interface MainShellState {
  /** 0 dashboard, 1 focus timer, 2 tasks, 3 habits, 4 more. */
  tab: number;
  /** The route of the sub-screen shown instead of the tab view. */
  subScreen: string | null;
  selectedTask: Task | null;
  selectedHabit: Habit | null;
  showSplash: boolean;
  showTour: boolean;
}

const initialState: MainShellState = {
  tab: 0,
  subScreen: null,
  selectedTask: null,
  selectedHabit: null,
  showSplash: true,
  showTour: false,
};

const noOverlays = () => 0;

/** Failed writes closer together than this are one burst, told once. */
export const WRITE_FAILURE_BURST_MS = 1000;

/** Tells the user once per burst that a change did not reach the disk. */
function tellWriteFailures(): () => void {
  let burst: ReturnType<typeof setTimeout> | undefined;
  const stop = subscribeWriteFailures(() => {
    if (burst === undefined) showSnackbar({ message: "Couldn't save your change. Try again." });
    clearTimeout(burst);
    burst = setTimeout(() => {
      burst = undefined;
    }, WRITE_FAILURE_BURST_MS);
  });
  return () => {
    stop();
    clearTimeout(burst);
  };
}

/**
 * The one host of every screen: the splash, the five tabs, or one sub-screen over the tabs. It
 * keeps no navigation stack; screens move it only through the callbacks it hands them.
 */
export function MainShell() {
  const store = useStore();
  const [state, setState] = useState(initialState);
  const stateRef = useRef(state);
  stateRef.current = state;
  const mounted = useRef(true);
  // One ending of the tour at a time: a second tap while Start Fresh clears would clear again.
  const finishing = useRef(false);

  const update = (changes: Partial<MainShellState>) =>
    setState((current) => ({ ...current, ...changes }));

  // The tabs visited so far: each tab is built at its first visit and kept from then on.
  const visited = useRef(new Set<number>());
  // The control that opened the sub-screen from the tab view, which gets the focus back.
  const opener = useRef<FocusReturn | null>(null);

  const rememberOpener = () => {
    if (stateRef.current.subScreen === null) opener.current = rememberFocus();
  };

  const back = () => update({ subScreen: null, selectedTask: null, selectedHabit: null });

  // Made once, so that the kept tab screens are not drawn again at every move of the shell.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change goes through setState.
  const callbacks = useMemo<ShellCallbacks>(
    () => ({
      onNavigate: (route) => {
        const tab = tabRoutes.get(route);
        if (tab !== undefined) {
          update({ tab: tab, subScreen: null });
          return;
        }
        rememberOpener();
        update({ subScreen: subScreenOf(route) });
      },
      onBack: back,
      onOpenTask: (task) => {
        rememberOpener();
        update({ selectedTask: task, subScreen: 'taskDetail' });
      },
      onOpenHabit: (habit) => {
        rememberOpener();
        update({ selectedHabit: habit, subScreen: 'habitDetail' });
      },
    }),
    [],
  );
  const tabs = useMemo(() => buildTabScreens(callbacks), [callbacks]);

  const seedAndStartTour = async () => {
    update({ showSplash: false });
    await seedDemo(store);
    if (mounted.current) update({ showTour: true });
  };

  const finishTourKeepExploring = () => {
    if (finishing.current) return;
    keepExploring(store);
    update({ showTour: false });
  };

  const finishTourStartFresh = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await startFresh(store);
      if (mounted.current) update({ showTour: false, tab: 0 });
    } finally {
      finishing.current = false;
    }
  };

  // The onboarding decision waits for the first frame, so that frame always shows the splash.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, after the first frame.
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      switch (onboardingStart(store.get(settingsProvider))) {
        case 'resumeTour':
          update({ showSplash: false, showTour: true });
          break;
        case 'seedAndTour':
          seedAndStartTour().catch((error) => console.error('[Main] Demo seeding failed:', error));
          break;
        case 'none':
          break;
      }
    });
    const stopResumed = platform('lifecycle').onResumed(() => {
      void NotificationService.rescheduleAllHabitReminders(store.get(habitsProvider));
    });
    startTodayRenewal(store, platform('lifecycle'));
    const stopFailures = tellWriteFailures();
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopResumed();
      stopTodayRenewal(store);
      stopFailures();
    };
  }, []);

  const overlays = useSyncExternalStore(subscribeOverlays, openOverlayCount, noOverlays);
  const interceptBack = (s: MainShellState, openOverlays: number) =>
    !s.showSplash && (s.tab !== 0 || s.subScreen !== null || openOverlays > 0);
  const intercepting = interceptBack(state, overlays);

  useEffect(() => {
    platform('lifecycle').setBackIntercepted(intercepting);
  }, [intercepting]);

  // The sub-screens' code comes in once the tab view has drawn its first frame, a few screens at
  // a time while the page is idle, so that the first press opens its screen at once.
  const showingSplash = state.showSplash;
  useEffect(() => {
    if (showingSplash) return;
    const frame = requestAnimationFrame(() => preloadSubScreens());
    return () => cancelAnimationFrame(frame);
  }, [showingSplash]);
  // What the Tasks tab, the activity log and the habit statistics first show is worked out ahead
  // too: over a long log or a year of habit entries it costs more than their code.
  useEffect(() => {
    if (showingSplash) return;
    const stopTasks = prepareTaskList(store);
    const stopHabitStats = prepareHabitStatsAhead(store);
    let stopLog = () => {};
    const frame = requestAnimationFrame(() => {
      stopLog = startWhenLoaded(
        () => import('../screens/log/log-screen.tsx'),
        ({ prepareLogScreen }) => prepareLogScreen(store),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      stopTasks();
      stopHabitStats();
      stopLog();
    };
  }, [showingSplash, store]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the handler reads the latest state.
  useEffect(() => {
    const onSystemBack = (): boolean => {
      const s = stateRef.current;
      if (closeTopOverlay()) return interceptBack(s, openOverlayCount());
      if (s.subScreen !== null) {
        back();
        return interceptBack({ ...s, subScreen: null }, 0);
      }
      if (s.tab !== 0) update({ tab: 0 });
      return false;
    };
    platform('lifecycle').setBackHandler(onSystemBack);
    return () => platform('lifecycle').setBackHandler(null);
  }, []);

  // Escape leaves the open sub-screen as back does; an open sheet or dialog takes it first (its
  // host, listening on the document, is reached before the window).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handler reads the latest state.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (openOverlayCount() > 0 || stateRef.current.subScreen === null) return;
      event.preventDefault();
      back();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  // Closing a sub-screen gives the focus back to the control that opened it (the tab view stays
  // mounted underneath), or to its neighbour when the control went (a deleted task's card).
  const subScreenOpen = state.subScreen !== null;
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    const closed = wasOpen.current && !subScreenOpen;
    wasOpen.current = subScreenOpen;
    if (!closed) return;
    const target = opener.current;
    opener.current = null;
    // The hidden tab view lost its scroll offsets; the opener is brought back into view.
    if (target) giveFocusBack(target, { scroll: true });
  }, [subScreenOpen]);

  if (state.showSplash) {
    return <SplashScreen onComplete={() => update({ showSplash: false })} />;
  }

  visited.current.add(state.tab);
  return (
    <>
      {/* Under a sub-screen the tab view stays mounted but hidden: a running focus period keeps
          counting, the lists keep their filters and place, and back draws nothing anew. Hidden
          is display: none, which already takes it out of the focus order and the accessibility
          tree; inert on top would cost a style pass over the whole kept tree at each open. */}
      <div className="main-shell__tabs" hidden={subScreenOpen} inert={state.showTour}>
        <AdaptiveScaffold
          currentIndex={state.tab}
          hidden={subScreenOpen}
          onTabSelected={(index) => update({ tab: index })}
          body={
            // Each screen is the page's main landmark; the hidden ones are out of the tree.
            <div className="main-shell__body">
              {tabs.map((screen, index) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the five tabs never move.
                  key={index}
                  className="main-shell__tab"
                  hidden={index !== state.tab}
                >
                  {visited.current.has(index) ? screen : null}
                </div>
              ))}
            </div>
          }
        />
      </div>
      {state.subScreen !== null && (
        <div className="main-shell__sub-screen">
          {buildSubScreen(state.subScreen, {
            ...callbacks,
            selectedTask: state.selectedTask,
            selectedHabit: state.selectedHabit,
            habits: store.get(habitsProvider),
          })}
        </div>
      )}
      {state.showTour && (
        <GuidedTourOverlay
          onTabChange={(tab) => update({ tab: tab })}
          onKeepExploring={finishTourKeepExploring}
          onStartFresh={() => {
            finishTourStartFresh().catch((error) =>
              console.error('[Main] Start fresh failed:', error),
            );
          }}
        />
      )}
    </>
  );
}
