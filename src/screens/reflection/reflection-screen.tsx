/*
 * Lets the user write and revisit one week's answers to six fixed questions. A state object holds
 * the key of the week shown and a working copy of its answers; stepping to another week discards
 * that copy and loads the saved one or blanks. Typing changes only the working copy, and nothing
 * reaches the store until the user saves, which also leaves the screen. Weeks can be stepped back
 * freely, but forward only as far as the current one.
 */
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import { Reflection } from '../../models/index.ts';
import { reflectionsProvider } from '../../providers/index.ts';
import { useAtomValue, useStore } from '../../providers/react.ts';
import type { AppStore } from '../../providers/store.ts';
import { todayProvider } from '../../providers/today.ts';
import { AppButton } from '../../widgets/app-button.tsx';
import { AppTextArea } from '../../widgets/app-text-area.tsx';
import { BackHeader } from '../../widgets/back-header.tsx';
import { Breakpoints } from '../../widgets/breakpoints.ts';
import { ComponentState, useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { IconButton } from '../../widgets/icon-button.tsx';
import { showSnackbar } from '../../widgets/overlay/index.ts';
import { useScreenWidth } from '../../widgets/use-screen-width.ts';
import {
  emptyAnswers,
  REFLECTION_QUESTIONS,
  type ReflectionAnswerField,
  type ReflectionAnswers,
  savedAnswers,
  shiftWeek,
  weekKeyOf,
} from './reflection-weeks.ts';
import './reflection-screen.css';

export interface ReflectionScreenProps {
  onBack: () => void;
}

export class ReflectionScreenState extends ComponentState {
  /** The Monday "yyyy-MM-dd" of the week shown. */
  weekKey: string;
  /**
   * A working copy: both `emptyAnswers` and `savedAnswers` build a new object, so edits here never
   * touch a stored reflection.
   */
  answers: ReflectionAnswers = emptyAnswers();
  /** The answers of `weekKey` were taken from the saved reflections. */
  private loaded = false;

  /**
   * The week must be set before loading, since the load looks its answers up by `weekKey`.
   */
  constructor(private readonly store: AppStore) {
    super();
    this.weekKey = this.currentWeekKey();
    this.load();
  }

  /**
   * Worked out from the store at each call and not kept, so the answer follows the day when it
   * changes.
   */
  private currentWeekKey(): string {
    return weekKeyOf(this.store.get(todayProvider).startMs);
  }

  /**
   * If the screen stays open past Sunday midnight, the week shown does not move; this turns false
   * and the next week can be reached.
   */
  get isCurrentWeek(): boolean {
    return this.weekKey === this.currentWeekKey();
  }

  /**
   * Once per week shown, when it is shown: a later change of the saved reflections does not
   * reload the answers being edited.
   */
  private load(): void {
    // Cleared only by a change of week, so a second call for the same week cannot overwrite what
    // the user has typed.
    if (this.loaded) return;
    const saved = savedAnswers(this.store.get(reflectionsProvider), this.weekKey);
    if (saved) this.answers = saved;
    this.loaded = true;
  }

  /**
   * Changes the copy without `setState`: the inputs take only an initial value from here, so a
   * keystroke needs no redraw of the screen.
   */
  setAnswer(field: ReflectionAnswerField, text: string): void {
    this.answers[field] = text;
  }

  /**
   * The order matters. The answers are blanked first because the load leaves them alone when the
   * week has no record, and `loaded` is cleared because the load would otherwise return at once.
   */
  #showWeek(weekKey: string): void {
    this.setState(() => {
      this.weekKey = weekKey;
      this.answers = emptyAnswers();
      this.loaded = false;
      this.load();
    });
  }

  /**
   * From "2025-03-10" this goes to "2025-03-03"; there is no earliest week.
   */
  prevWeek(): void {
    this.#showWeek(shiftWeek(this.weekKey, -1));
  }

  nextWeek(): void {
    // Holds the limit in the state itself, whatever the button allows.
    if (this.isCurrentWeek) return;
    this.#showWeek(shiftWeek(this.weekKey, 1));
  }

  /** Saves the six answers as they stand, empty ones too, and leaves the screen. */
  save(onBack: () => void): void {
    // The spread passes all six answers, so the record is complete even if one field was edited.
    this.store
      .get(reflectionsProvider.notifier)
      .saveReflection(new Reflection({ week: this.weekKey, ...this.answers, updatedAt: 0 }));
    showSnackbar({ message: '✅ Reflection saved!', durationMs: 2000 });
    onBack();
  }
}

/** One week's six answers, from the current week back as far as the user goes. */
export function ReflectionScreen({ onBack }: ReflectionScreenProps) {
  const store = useStore();
  const state = useComponentState(() => new ReflectionScreenState(store));
  // The current week moves on at midnight between Sunday and Monday.
  useAtomValue(todayProvider);
  const width = useScreenWidth();
  const current = state.isCurrentWeek;
  const week = state.weekKey;

  // The inputs' keys contain the week, as in "2025-03-10-wins". A new week therefore mounts new
  // inputs that read their `initialValue` afresh; with keys that stayed the same, the old week's
  // text could remain on show.
  return (
    <main
      className="reflection-screen"
      aria-label="Weekly Reflection"
      style={{ paddingBottom: Breakpoints.bottomPad(width) }}
    >
      <ContentConstraint padding="0 16px">
        <BackHeader title="Weekly Reflection" onBack={onBack} />
        <div className="reflection-screen__week">
          <IconButton icon={chevronLeft} label="Previous week" onPressed={() => state.prevWeek()} />
          <span className="reflection-screen__week-text" aria-live="polite">
            {`Week of ${week}`}
          </span>
          <IconButton
            icon={chevronRight}
            label="Next week"
            disabled={current}
            onPressed={() => state.nextWeek()}
          />
        </div>
        <div className="reflection-screen__fields">
          {REFLECTION_QUESTIONS.map(({ emoji, question, suffix, field }) => (
            <AppTextArea
              key={`${week}${suffix}`}
              label={`${emoji} ${question}`}
              initialValue={state.answers[field]}
              onChanged={(text) => state.setAnswer(field, text)}
              maxLines={3}
              hint="Share your thoughts..."
            />
          ))}
        </div>
        <AppButton primary fullWidth onPressed={() => state.save(onBack)}>
          Save Reflection
        </AppButton>
      </ContentConstraint>
    </main>
  );
}
