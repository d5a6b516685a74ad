// Reflection weeks are keyed by their Monday's "yyyy-MM-dd" and step by calendar days, so that a
// daylight-saving change never lands a key on a Sunday or a Tuesday.
import { addDays } from 'date-fns';
import { isoDate, mondayOf } from '../../lib/day-keys.ts';
import type { Reflection } from '../../models/index.ts';

/** The week key of the day starting at `dayStartMs`. */
export function weekKeyOf(dayStartMs: number): string {
  return isoDate(mondayOf(dayStartMs));
}

function dayOfKey(weekKey: string): Date {
  const [year, month, day] = weekKey.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day);
}

/** The Monday seven calendar days away. */
export function shiftWeek(weekKey: string, weeks: number): string {
  return isoDate(addDays(dayOfKey(weekKey), 7 * weeks));
}

export type ReflectionAnswerField =
  'wins' | 'challenges' | 'learnings' | 'goals' | 'energy' | 'timeReview';

export interface ReflectionQuestion {
  emoji: string;
  question: string;
  /** Appended to the week key, it names the question's input, so a new week starts new inputs. */
  suffix: string;
  field: ReflectionAnswerField;
}

export const REFLECTION_QUESTIONS: readonly ReflectionQuestion[] = [
  { emoji: '🏆', question: 'What went well?', suffix: '-wins', field: 'wins' },
  { emoji: '🚧', question: 'What was challenging?', suffix: '-challenges', field: 'challenges' },
  { emoji: '💡', question: 'What did you learn?', suffix: '-learnings', field: 'learnings' },
  { emoji: '🎯', question: 'Goals for next week', suffix: '-goals', field: 'goals' },
  { emoji: '⚡', question: 'Energy patterns', suffix: '-energy', field: 'energy' },
  { emoji: '📊', question: 'Time allocation review', suffix: '-timeReview', field: 'timeReview' },
];

export type ReflectionAnswers = Record<ReflectionAnswerField, string>;

export const emptyAnswers = (): ReflectionAnswers => ({
  wins: '',
  challenges: '',
  learnings: '',
  goals: '',
  energy: '',
  timeReview: '',
});

/** The answers saved for the week: its first reflection in box order, if there is one. */
export function savedAnswers(
  reflections: readonly Reflection[],
  weekKey: string,
): ReflectionAnswers | null {
  const saved = reflections.find((r) => r.week === weekKey);
  if (!saved) return null;
  const answers = emptyAnswers();
  for (const { field } of REFLECTION_QUESTIONS) answers[field] = saved[field];
  return answers;
}
