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
  kReflectionQuestions,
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

export class _ReflectionScreenState extends ComponentState {
  /** The Monday "yyyy-MM-dd" of the week shown. */
  _weekKey: string;
  _answers: ReflectionAnswers = emptyAnswers();
  /** The answers of `_weekKey` were taken from the saved reflections. */
  _loaded = false;

  constructor(private readonly store: AppStore) {
    super();
    this._weekKey = this._currentWeekKey();
    this._load();
  }

  _currentWeekKey(): string {
    return weekKeyOf(this.store.get(todayProvider).startMs);
  }

  get _isCurrentWeek(): boolean {
    return this._weekKey === this._currentWeekKey();
  }

  /**
   * Once per week shown, when it is shown: a later change of the saved reflections does not
   * reload the answers being edited.
   */
  _load(): void {
    if (this._loaded) return;
    const saved = savedAnswers(this.store.get(reflectionsProvider), this._weekKey);
    if (saved) this._answers = saved;
    this._loaded = true;
  }

  _setAnswer(field: ReflectionAnswerField, text: string): void {
    this._answers[field] = text;
  }

  #showWeek(weekKey: string): void {
    this.setState(() => {
      this._weekKey = weekKey;
      this._answers = emptyAnswers();
      this._loaded = false;
      this._load();
    });
  }

  _prevWeek(): void {
    this.#showWeek(shiftWeek(this._weekKey, -1));
  }

  _nextWeek(): void {
    if (this._isCurrentWeek) return;
    this.#showWeek(shiftWeek(this._weekKey, 1));
  }

  /** Saves the six answers as they stand, empty ones too, and leaves the screen. */
  _save(onBack: () => void): void {
    this.store
      .get(reflectionsProvider.notifier)
      .saveReflection(new Reflection({ week: this._weekKey, ...this._answers, updatedAt: 0 }));
    showSnackbar({ message: '✅ Reflection saved!', durationMs: 2000 });
    onBack();
  }
}

/** One week's six answers, from the current week back as far as the user goes. */
export function ReflectionScreen({ onBack }: ReflectionScreenProps) {
  const store = useStore();
  const state = useComponentState(() => new _ReflectionScreenState(store));
  // The current week moves on at midnight between Sunday and Monday.
  useAtomValue(todayProvider);
  const width = useScreenWidth();
  const current = state._isCurrentWeek;
  const week = state._weekKey;

  return (
    <main
      className="reflection-screen"
      aria-label="Weekly Reflection"
      style={{ paddingBottom: Breakpoints.bottomPad(width) }}
    >
      <ContentConstraint
        padding="0 16px"
        child={
          <>
            <BackHeader title="Weekly Reflection" onBack={onBack} />
            <div className="reflection-screen__week">
              <IconButton
                icon={chevronLeft}
                label="Previous week"
                onPressed={() => state._prevWeek()}
              />
              <span className="reflection-screen__week-text" aria-live="polite">
                {`Week of ${week}`}
              </span>
              <IconButton
                icon={chevronRight}
                label="Next week"
                disabled={current}
                onPressed={() => state._nextWeek()}
              />
            </div>
            <div className="reflection-screen__fields">
              {kReflectionQuestions.map(({ emoji, question, suffix, field }) => (
                <AppTextArea
                  key={`${week}${suffix}`}
                  label={`${emoji} ${question}`}
                  initialValue={state._answers[field]}
                  onChanged={(text) => state._setAnswer(field, text)}
                  maxLines={3}
                  hint="Share your thoughts..."
                />
              ))}
            </div>
            <AppButton
              child="Save Reflection"
              primary
              fullWidth
              onPressed={() => state._save(onBack)}
            />
          </>
        }
      />
    </main>
  );
}
