// @vitest-environment happy-dom

import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { dayKey } from '../../lib/day-keys.ts';
import { AppSettings } from '../../models/index.ts';
import { logsProvider } from '../../providers/index.ts';
import { log, type TestState } from '../../providers/test-support/state.ts';
import { POP_IN_MS, POP_IN_STAGGER_MS } from './milestone-pop-in.ts';
import { StreaksScreen } from './streaks-screen.tsx';
import { closeReviewState, openReviewState, renderReview } from './test-support/review-harness.tsx';

/**
 * Mid-afternoon local time leaves room for earlier sessions on the same day: the furthest one
 * below is 139 minutes back, at 12:41.
 */
const NOW = new Date(2025, 5, 20, 15).getTime();
const HOUR = 3_600_000;

/**
 * Each test must assign this, since the hook below closes whatever it holds.
 */
let state: TestState;
afterEach(async () => {
  // Real timers return before the close is awaited, so nothing in it can wait on a fake clock that
  // no longer advances.
  vi.useRealTimers();
  await closeReviewState(state);
});

/** `count` sessions today, an hour apart going back. */
const today = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) =>
    log({ timestamp: NOW - (from + i) * 60_000, date: dayKey(NOW) }),
  );

/**
 * Reads the text of the node right after the label, so it depends on the value following its label
 * in the markup.
 */
const stat = (label: string) => screen.getByText(label, { exact: true }).nextSibling?.textContent;
const milestone = (title: string) => screen.getByText(title).closest('li')!;
/** The pop-in scale a card is drawn at, or null for a plain card. */
const scaleOf = (title: string) => {
  // Reads the inline style: a card without a pop-in value has an empty transform, which gives null
  // and not a scale of 1.
  const transform = milestone(title).style.transform;
  return transform === '' ? null : Number(/scale\(([^)]+)\)/.exec(transform)![1]);
};

test('no logs: zeros, empty squares, no milestone reached', async () => {
  state = await openReviewState(NOW);
  renderReview(state, <StreaksScreen onBack={() => {}} />);
  expect(screen.getByRole('main', { name: 'Streaks & Milestones' })).toBeTruthy();
  expect(screen.getByText('🔥 0')).toBeTruthy();
  expect([stat('Best'), stat('Active Days'), stat('Total 🍅')]).toEqual(['0', '0', '0']);
  expect(screen.getByRole('img', { name: 'Last 90 days: 0 at the daily target, 0 below it' }));
  expect(within(milestone('First 10')).getByText('0/10')).toBeTruthy();
  expect(within(milestone('Century Streak')).getByText('0/100')).toBeTruthy();
  expect(screen.queryByRole('img', { name: 'Reached' })).toBeNull();
});

test('a daily target of 8: 8 today is a success square, 7 yesterday a muted one', async () => {
  // Seven sessions yesterday fall one short of the target and eight today meet it, so each of the
  // two coloured levels appears once.
  state = await openReviewState(NOW, {
    settings: new AppSettings({ dailyTarget: 8 }),
    logs: [
      ...Array.from({ length: 7 }, () =>
        log({ timestamp: NOW - 24 * HOUR, date: dayKey(NOW - 24 * HOUR) }),
      ),
      ...today(8),
    ],
  });
  renderReview(state, <StreaksScreen onBack={() => {}} />);
  const grid = screen.getByRole('img', { name: 'Last 90 days: 1 at the daily target, 1 below it' });
  // The part after "--" in the class name is the square's level. Squares run oldest first, so the
  // last two are yesterday and today.
  const squares = [...grid.children].map((square) => square.className.split('--')[1]);
  expect(squares.slice(-2)).toEqual(['some', 'met']);
  expect(stat('Total 🍅')).toBe('15');
  expect(within(milestone('First 10')).getByRole('img', { name: 'Reached' })).toBeTruthy();
  expect(within(milestone('Fifty Strong')).getByText('15/50')).toBeTruthy();
});

describe('the pop-in', () => {
  // The fakes must be in place before the screen renders, because the pop-in starts its timers in
  // an effect of the first render. Date is not in the list of faked functions.
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
      now: NOW,
    });
  });
  // Runs inside act so that the values set by the animation frames are rendered before the next
  // expectation reads a card.
  const advance = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };

  test('reached milestones start 100 ms apart; the first build fixes their number; nothing runs after unmount', async () => {
    // A target of 1 and a session on each of the last 7 days: a 7-day streak, so "First 10" and
    // "1 Week Warrior" are reached at the first build.
    const week = Array.from({ length: 7 }, (_, i) =>
      log({ timestamp: NOW - i * 24 * HOUR, date: dayKey(NOW - i * 24 * HOUR) }),
    );
    // Seven daily sessions and three more today make 10, exactly the first session threshold. The
    // extra three fall on a day already counted, so the streak stays at 7.
    state = await openReviewState(NOW, {
      settings: new AppSettings({ dailyTarget: 1 }),
      logs: [...week, ...today(3, 10)],
    });
    const { unmount } = renderReview(state, <StreaksScreen onBack={() => {}} />);
    // No time has passed yet, so both values are 0, which the cards draw at a scale of 0.85.
    expect([scaleOf('First 10'), scaleOf('1 Week Warrior')]).toEqual([0.85, 0.85]);

    // At 50 ms the first run has had several frames, of which the first only records the start
    // time. The second run's timer is due at 100 ms.
    await advance(POP_IN_STAGGER_MS / 2);
    expect(scaleOf('First 10')).toBeGreaterThan(0.85);
    expect(scaleOf('1 Week Warrior')).toBe(0.85);
    // Now at 150 ms, 50 ms into the second run's turn.
    await advance(POP_IN_STAGGER_MS);
    expect(scaleOf('1 Week Warrior')).toBeGreaterThan(0.85);
    // At 650 ms both runs are over: the second begins just after 100 ms and lasts 400 ms.
    await advance(POP_IN_MS + POP_IN_STAGGER_MS);
    expect([scaleOf('First 10'), scaleOf('1 Week Warrior')]).toEqual([1, 1]);
    expect(milestone('First 10').className).toContain('streaks-milestone--glow');

    // Forty more sessions reach "Fifty Strong" after the first build. The two runs go to the
    // first two reached cards in display order, so the streak card is now drawn plain.
    const notifier = state.store.get(logsProvider.notifier);
    // Raises the total from 10 to 50 while the streak stays at 7, so one more card is reached and
    // no other changes.
    await act(async () => {
      for (const entry of today(40, 100)) notifier.addLog(entry);
    });
    expect(within(milestone('Fifty Strong')).getByRole('img', { name: 'Reached' })).toBeTruthy();
    // Values belong to positions among the reached cards, not to particular milestones. "Fifty
    // Strong" takes the second position and with it a run that has already ended at 1.
    expect([scaleOf('First 10'), scaleOf('Fifty Strong'), scaleOf('1 Week Warrior')]).toEqual([
      1,
      1,
      null,
    ]);

    unmount();
    // Both runs have ended and the screen is gone, so a timer left here would mean a frame loop
    // that did not stop.
    expect(vi.getTimerCount()).toBe(0);
  });
});
