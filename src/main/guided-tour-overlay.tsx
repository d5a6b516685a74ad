/*
 * Walks a newcomer through six cards laid over the running app, moving the tab view along as it
 * goes. The current step is an index into a fixed table: pressing Next advances it, keeps the old
 * card for a short fade, and reports the new step's tab to the parent. The overlay never closes
 * itself; skipping or choosing an ending only calls back, and the parent decides what follows.
 * Each step mounts a new card, which is what lets its main button take the focus.
 */
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import dashboard from '@material-symbols/svg-400/rounded/dashboard-fill.svg?raw';
import rocketLaunch from '@material-symbols/svg-400/rounded/rocket_launch-fill.svg?raw';
import taskAlt from '@material-symbols/svg-400/rounded/task_alt.svg?raw';
import timer from '@material-symbols/svg-400/rounded/timer-fill.svg?raw';
import wavingHand from '@material-symbols/svg-400/rounded/waving_hand-fill.svg?raw';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { platform } from '../platform/platform.ts';
import { Icon } from '../widgets/icon.tsx';
import { useRipple } from '../widgets/ripple.tsx';
import './guided-tour-overlay.css';

interface _TourStep {
  /** The tab the step shows, or -1 to stay where the tour is. */
  tab: number;
  icon: string;
  title: string;
  body: string;
}

/**
 * The order here is the order of the tour. The first step's tab is not reported, since
 * `onTabChange` is called only on moving to a later step.
 */
const _steps: readonly _TourStep[] = [
  {
    tab: 0,
    icon: wavingHand,
    title: 'Welcome to Brivel',
    body: "We've loaded sample data so you can see a populated app. Let's take a quick tour.",
  },
  {
    tab: 0,
    icon: dashboard,
    title: 'Your Dashboard',
    body: "Your daily command center — productivity score, today's plan, habits, and recent activity.",
  },
  {
    tab: 1,
    icon: timer,
    title: 'Focus Timer',
    body: 'Start timed focus sessions. Pick a task, work in intervals, then log the result.',
  },
  {
    tab: 2,
    icon: taskAlt,
    title: 'Your Tasks',
    body: 'Organize work into groups. Track priorities, deadlines, and progress.',
  },
  {
    tab: 3,
    icon: checkCircle,
    title: 'Daily Habits',
    body: 'Build consistency with habit tracking. Set targets, track streaks, build routines.',
  },
  {
    tab: -1,
    icon: rocketLaunch,
    title: "You're All Set!",
    body: 'Start fresh with an empty slate, or keep the sample data to explore.',
  },
];

/**
 * Index of the last entry in `_steps`, not the count. Adding or removing a step means changing
 * this and the "of 6" in the card's label too.
 */
const LAST_STEP = 5;
/**
 * How long, in milliseconds, the outgoing card stays mounted.
 */
const SWITCH_MS = 300;

export interface GuidedTourOverlayProps {
  onTabChange: (tab: number) => void;
  /**
   * Called both by Skip and by the last card's "Keep Exploring".
   */
  onKeepExploring: () => void;
  onStartFresh: () => void;
}

/** The six-step tour over the live tab view; it swallows every tap that misses its card. */
export function GuidedTourOverlay({
  onTabChange,
  onKeepExploring,
  onStartFresh,
}: GuidedTourOverlayProps) {
  const [_step, setStep] = useState(0);
  // The card being replaced stays for the length of the switch, fading out under the new one.
  const [leaving, setLeaving] = useState<number | null>(null);

  // Removes the outgoing card when the switch is over. If Next is pressed again sooner, `leaving`
  // moves to the newer card and the cleanup cancels the old timer, so the new fade gets its full
  // time; unmounting cancels it as well.
  useEffect(() => {
    if (leaving === null) return;
    const done = setTimeout(() => setLeaving(null), SWITCH_MS);
    return () => clearTimeout(done);
  }, [leaving]);

  // Moves one step on. From step 0 to 1 the tab stays 0; from 1 to 2 tab 1 is reported; from 4 to
  // 5 the tab is -1, so nothing is reported and the habits tab stays in view.
  const _next = () => {
    platform('haptics').selectionClick();
    // Keeps the index inside the table, as there is no step after the last.
    if (_step === LAST_STEP) return;
    const next = _step + 1;
    setLeaving(_step);
    setStep(next);
    const { tab } = _steps[next]!;
    if (tab >= 0) onTabChange(tab);
  };

  // Leaving early keeps the sample data, the same outcome as "Keep Exploring", but with the
  // lighter haptic of a step.
  const _skip = () => {
    platform('haptics').selectionClick();
    onKeepExploring();
  };

  // The two choices on the last card, marked by a stronger haptic than the steps.
  const endings = {
    keepExploring: () => {
      platform('haptics').mediumImpact();
      onKeepExploring();
    },
    startFresh: () => {
      platform('haptics').mediumImpact();
      onStartFresh();
    },
  };

  // The two cards need different keys: "leaving-0" beside 1 while the first switch runs. The
  // changing key also mounts the new card afresh, so its button's focus effect runs at each step.
  return (
    <div className="guided-tour">
      <div className="guided-tour__scrim" aria-hidden="true" />
      <div className="guided-tour__stage">
        {leaving !== null && (
          <TourCard key={`leaving-${leaving}`} index={leaving} leaving actions={null} />
        )}
        <TourCard
          key={_step}
          index={_step}
          leaving={false}
          actions={
            _step === LAST_STEP ? (
              <div className="guided-tour__endings">
                <TourButton
                  kind="filled"
                  label="Start Fresh"
                  onPressed={endings.startFresh}
                  focus
                />
                <TourButton
                  kind="outlined"
                  label="Keep Exploring"
                  onPressed={endings.keepExploring}
                />
              </div>
            ) : (
              <div className="guided-tour__row">
                <TourButton kind="text" label="Skip" onPressed={_skip} />
                <TourButton kind="filled" label="Next" onPressed={_next} focus={_step > 0} />
              </div>
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * Draws one step, either as the live dialog or as the inert picture of it that fades out. An
 * outgoing card is given no actions, so it has no buttons.
 */
function TourCard({
  index,
  leaving,
  actions,
}: {
  index: number;
  leaving: boolean;
  actions: ReactNode;
}) {
  const step = _steps[index]!;
  // During a switch two cards are in the document at once, so the ids that label the dialog must
  // differ between them.
  const titleId = useId();
  const bodyId = useId();
  return (
    <section
      className={leaving ? 'tour-card tour-card--leaving' : 'tour-card'}
      // The card on its way out is only a picture; the new one is the dialog.
      {...(leaving
        ? { 'aria-hidden': true, inert: true }
        : {
            role: 'dialog',
            'aria-modal': true,
            'aria-labelledby': titleId,
            'aria-describedby': bodyId,
          })}
    >
      <div className="tour-card__badge">
        <Icon svg={step.icon} size={28} />
      </div>
      <h2 id={titleId} className="tour-card__title">
        {step.title}
      </h2>
      <p id={bodyId} className="tour-card__body">
        {step.body}
      </p>
      <div className="tour-card__dots" role="img" aria-label={`Step ${index + 1} of 6`}>
        {_steps.map((s, i) => (
          <span key={s.title} className={i === index ? 'tour-dot tour-dot--current' : 'tour-dot'} />
        ))}
      </div>
      {actions}
    </section>
  );
}

function TourButton({
  kind,
  label,
  onPressed,
  focus = false,
}: {
  kind: 'filled' | 'outlined' | 'text';
  label: string;
  onPressed: () => void;
  /**
   * Takes the focus when the card appears, so that a keyboard user who pressed the button of the
   * card before stays on the tour. The first card leaves the focus alone.
   */
  focus?: boolean;
}) {
  const ripple = useRipple();
  const ref = useRef<HTMLButtonElement>(null);
  // Runs on mount and when `focus` changes. `preventScroll` keeps the page from jumping to the
  // button as it takes the focus.
  useEffect(() => {
    if (focus) ref.current?.focus({ preventScroll: true });
  }, [focus]);
  return (
    <button
      ref={ref}
      type="button"
      className={`tour-button tour-button--${kind} app-ripple-host`}
      onPointerDown={ripple.onPointerDown}
      onClick={onPressed}
    >
      {ripple.layer}
      {label}
    </button>
  );
}
