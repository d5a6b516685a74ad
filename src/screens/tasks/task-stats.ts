// The task detail's figures: logged sessions against the edited estimate.
import { roundHalfAwayFromZero } from '../../lib/round.ts';

/** Which colour the accuracy takes: over 1.2 error, under 0.8 primary, else tertiary. */
export type AccuracyTone = 'error' | 'primary' | 'tertiary' | 'muted';

export interface TaskStats {
  /** 0..1, for the ring. */
  progress: number;
  /** "78%". */
  percentText: string;
  /** "?" below 1. */
  estimateText: string;
  remaining: number;
  /** The ratio with one decimal, or "—" without one. */
  accuracyText: string;
  accuracyTone: AccuracyTone;
}

/** `sessions` logged on a task whose estimate is `estimated`. */
export function taskStats(sessions: number, estimated: number): TaskStats {
  const progress = estimated >= 1 ? Math.min(1, Math.max(0, sessions / estimated)) : 0;
  const ratio = estimated >= 1 && sessions >= 1 ? sessions / estimated : null;
  let accuracyTone: AccuracyTone = 'muted';
  // The tone follows the ratio itself, not its text: 0.78 reads "0.8" and is still below 0.8.
  if (ratio !== null) accuracyTone = ratio > 1.2 ? 'error' : ratio < 0.8 ? 'primary' : 'tertiary';
  return {
    progress,
    percentText: `${roundHalfAwayFromZero(progress * 100)}%`,
    estimateText: estimated < 1 ? '?' : String(estimated),
    remaining: Math.min(999, Math.max(0, estimated - sessions)),
    accuracyText: ratio === null ? '—' : ratio.toFixed(1),
    accuracyTone,
  };
}
