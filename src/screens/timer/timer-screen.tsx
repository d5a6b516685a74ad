/*
 * Renders the focus timer from a `TimerScreenState` together with the settings, logs and groups in
 * the store. Input goes back as method calls on that state object, which does the counting and
 * logging; the period total, today's count and the ring colour are derived again at each render.
 * Overlays are opened by the state object through `timerUi`, not by the markup here.
 */
import { useEffect } from 'react';
import { todayStr } from '../../lib/day-keys.ts';
import { platform } from '../../platform/platform.ts';
import { groupsProvider, logsProvider, settingsProvider } from '../../providers/index.ts';
import { useAtomValue, useStore } from '../../providers/react.ts';
import { AppTheme } from '../../theme/app-theme.ts';
import { useAppTheme } from '../../theme/app-theme-provider.tsx';
import { readableColor } from '../../theme/readable-color.ts';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { showSnackbar } from '../../widgets/overlay/index.ts';
import { SpotifyControls } from '../../widgets/spotify-controls.tsx';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import { showCompletionSheet } from './completion-sheet.tsx';
import { SelectionPill } from './selection-pill.tsx';
import { showTaskPicker } from './task-picker-sheet.tsx';
import { TimerControls } from './timer-controls.tsx';
import { TimerDisplay } from './timer-display.tsx';
import { DepthChips, Rating } from './timer-ratings.tsx';
import { TimerScreenState, type TimerUi } from './timer-state.ts';
import { doneToday, periodTotal, statusText, timeText } from './timer-view.ts';
import './timer-screen.css';

/**
 * Kept at module level because none of the three functions depends on a render.
 */
const timerUi: TimerUi = { showSnackbar, showCompletionSheet, showTaskPicker };

/** Tab 1: one focus period at a time on a task or a focus habit, then a break. */
export function TimerScreen() {
  const store = useStore();
  // `firstBuild` runs before the state is handed over, so the first render shows the session
  // length from the settings, such as 1500 s for 25 minutes, and not the field's initial 1800.
  const state = useComponentState(() => {
    const created = new TimerScreenState({ store, ui: timerUi });
    created.firstBuild();
    return created;
  });
  // A settings change redraws the screen but leaves the countdown alone: the state takes new
  // lengths only when a period ends or is reset.
  const settings = useAtomValue(settingsProvider);
  const logs = useAtomValue(logsProvider);
  const groups = useAtomValue(groupsProvider);
  const theme = useAppTheme();
  const width = useScreenWidth();

  // A hidden page gets its ticks late; coming back shows the time the clock has left at once.
  useEffect(() => platform('lifecycle').onResumed(() => state.tick()), [state]);

  // Measured with the settings of this render, not those in force when the period began.
  const total = periodTotal(state, settings);
  // The day is read during the render, so after midnight the count starts over with the next
  // render and not by itself.
  const done = doneToday(logs, todayStr());
  const task = state.selectedTask;
  const habit = state.selectedHabit;
  const group = task ? groups.get(task.group) : undefined;
  // Selecting a task clears the habit and the reverse, so at most one of the two is set.
  const hasSelection = task !== null || habit !== null;

  // A stopped timer keeps the neutral colour, whether focus or break; only a running one tells the
  // two apart.
  let ringColor = theme.colorScheme.outlineVariant;
  if (state.isRunning) {
    ringColor = state.isBreak ? AppTheme.success(theme) : theme.colorScheme.primary;
  }

  // The handlers wrap their calls in arrow functions because the methods use `this`, which would
  // be lost if they were passed on bare.
  return (
    <main
      className="timer-screen"
      aria-label="Focus"
      style={{ paddingBottom: Breakpoints.bottomPad(width) }}
    >
      <ContentConstraint padding="0 16px">
        <div className="timer-screen__column">
          <h1 className="timer-screen__header">{state.isBreak ? 'BREAK TIME' : 'FOCUS SESSION'}</h1>
          <SelectionPill
            task={task}
            habit={habit}
            group={group}
            onTap={() => state.showTaskPicker()}
          />
          <p
            className="timer-screen__counter"
            style={
              done >= settings.dailyTarget
                ? { color: readableColor(theme, AppTheme.success(theme)) }
                : undefined
            }
          >
            {`🍅 ${done} / ${settings.dailyTarget} sessions`}
          </p>
          <TimerDisplay
            remainingSeconds={state.remainingSeconds}
            total={total}
            timeText={timeText(state.remainingSeconds)}
            statusText={statusText(state, total)}
            color={ringColor}
          />
          <DepthChips depth={state.sessionDepth} onChange={(d) => state.setDepth(d)} />
          <div className="timer-screen__ratings">
            <Rating
              label="Energy ⚡"
              tone="energy"
              value={state.energy}
              onChange={(n) => state.setEnergy(n)}
            />
            <Rating
              label="Focus 🎯"
              tone="focus"
              value={state.focus}
              onChange={(n) => state.setFocus(n)}
            />
          </div>
          <TimerControls
            canReset={state.remainingSeconds < total}
            isRunning={state.isRunning}
            hasSelection={hasSelection}
            onReset={() => state.reset()}
            onStartStop={() => state.startStop()}
            onCancel={() => state.cancel()}
          />
          <SpotifyControls />
          {!hasSelection && <p className="timer-screen__hint">Select a task to start</p>}
        </div>
      </ContentConstraint>
    </main>
  );
}
