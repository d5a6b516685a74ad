import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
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
import { SplashScreen } from '../screens/splash-screen.tsx';
import { seedDemo, startFresh } from '../services/data-wipes.ts';
import { NotificationService } from '../services/notification-service.ts';
import { AdaptiveScaffold } from '../widgets/adaptive-scaffold.tsx';
import {
  closeTopOverlay,
  openOverlayCount,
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

interface _MainShellState {
  /** 0 dashboard, 1 focus timer, 2 tasks, 3 habits, 4 more. */
  _tab: number;
  /** The route of the sub-screen shown instead of the tab view. */
  _subScreen: string | null;
  _selectedTask: Task | null;
  _selectedHabit: Habit | null;
  _showSplash: boolean;
  _showTour: boolean;
}

const initialState: _MainShellState = {
  _tab: 0,
  _subScreen: null,
  _selectedTask: null,
  _selectedHabit: null,
  _showSplash: true,
  _showTour: false,
};

const noOverlays = () => 0;

/** Failed writes closer together than this are one burst, told once. */
export const kWriteFailureBurstMs = 1000;

/** Tells the user once per burst that a change did not reach the disk. */
function tellWriteFailures(): () => void {
  let burst: ReturnType<typeof setTimeout> | undefined;
  const stop = subscribeWriteFailures(() => {
    if (burst === undefined) showSnackbar({ message: "Couldn't save your change. Try again." });
    clearTimeout(burst);
    burst = setTimeout(() => {
      burst = undefined;
    }, kWriteFailureBurstMs);
  });
  return () => {
    stop();
    clearTimeout(burst);
  };
}

/**
 * The one host of every screen: the splash, the five tabs, or one sub-screen. It keeps no
 * navigation stack; screens move it only through the callbacks it hands them.
 */
export function MainShell() {
  const store = useStore();
  const [state, setState] = useState(initialState);
  const stateRef = useRef(state);
  stateRef.current = state;
  const mounted = useRef(true);
  // One ending of the tour at a time: a second tap while Start Fresh clears would clear again.
  const finishing = useRef(false);

  const update = (changes: Partial<_MainShellState>) =>
    setState((current) => ({ ...current, ...changes }));

  const _navigate = (route: string) => {
    const tab = tabRoutes.get(route);
    if (tab !== undefined) update({ _tab: tab, _subScreen: null });
    else update({ _subScreen: subScreenOf(route) });
  };

  const _back = () => update({ _subScreen: null, _selectedTask: null, _selectedHabit: null });

  const callbacks: ShellCallbacks = {
    onNavigate: _navigate,
    onBack: _back,
    onOpenTask: (task) => update({ _selectedTask: task, _subScreen: 'taskDetail' }),
    onOpenHabit: (habit) => update({ _selectedHabit: habit, _subScreen: 'habitDetail' }),
  };

  const _seedAndStartTour = async () => {
    update({ _showSplash: false });
    await seedDemo(store);
    if (mounted.current) update({ _showTour: true });
  };

  const _finishTourKeepExploring = () => {
    if (finishing.current) return;
    keepExploring(store);
    update({ _showTour: false });
  };

  const _finishTourStartFresh = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await startFresh(store);
      if (mounted.current) update({ _showTour: false, _tab: 0 });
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
          update({ _showSplash: false, _showTour: true });
          break;
        case 'seedAndTour':
          _seedAndStartTour().catch((error) => console.error('[Main] Demo seeding failed:', error));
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
  const interceptBack = (s: _MainShellState, openOverlays: number) =>
    !s._showSplash && (s._tab !== 0 || s._subScreen !== null || openOverlays > 0);
  const intercepting = interceptBack(state, overlays);

  useEffect(() => {
    platform('lifecycle').setBackIntercepted(intercepting);
  }, [intercepting]);

  // The sub-screens' code comes in once the tab view has drawn its first frame, a few screens at
  // a time while the page is idle, so that the first press opens its screen at once.
  const showingSplash = state._showSplash;
  useEffect(() => {
    if (showingSplash) return;
    const frame = requestAnimationFrame(() => preloadSubScreens());
    return () => cancelAnimationFrame(frame);
  }, [showingSplash]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the handler reads the latest state.
  useEffect(() => {
    const onSystemBack = (): boolean => {
      const s = stateRef.current;
      if (closeTopOverlay()) return interceptBack(s, openOverlayCount());
      if (s._subScreen !== null) {
        _back();
        return interceptBack({ ...s, _subScreen: null }, 0);
      }
      if (s._tab !== 0) update({ _tab: 0 });
      return false;
    };
    platform('lifecycle').setBackHandler(onSystemBack);
    return () => platform('lifecycle').setBackHandler(null);
  }, []);

  if (state._showSplash) {
    return <SplashScreen onComplete={() => update({ _showSplash: false })} />;
  }

  if (state._subScreen !== null) {
    return (
      <div className="main-shell__sub-screen">
        {buildSubScreen(state._subScreen, {
          ...callbacks,
          selectedTask: state._selectedTask,
          selectedHabit: state._selectedHabit,
          habits: store.get(habitsProvider),
        })}
      </div>
    );
  }

  const tabs = buildTabScreens(callbacks);
  return (
    <>
      <div className="main-shell__tabs" inert={state._showTour}>
        <AdaptiveScaffold
          currentIndex={state._tab}
          onTabSelected={(index) => update({ _tab: index })}
          body={
            // Each screen is the page's main landmark; the four hidden ones are out of the tree.
            <div className="main-shell__body">
              {tabs.map((screen, index) => (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the five tabs never move.
                  key={index}
                  className="main-shell__tab"
                  hidden={index !== state._tab}
                >
                  {screen}
                </div>
              ))}
            </div>
          }
        />
      </div>
      {state._showTour && (
        <GuidedTourOverlay
          onTabChange={(tab) => update({ _tab: tab })}
          onKeepExploring={_finishTourKeepExploring}
          onStartFresh={() => {
            _finishTourStartFresh().catch((error) =>
              console.error('[Main] Start fresh failed:', error),
            );
          }}
        />
      )}
    </>
  );
}
