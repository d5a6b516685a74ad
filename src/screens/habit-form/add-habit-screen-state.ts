import type { Habit } from '../../models/index.ts';
import { platform } from '../../platform/platform.ts';
import { type AppStore, findHabit, habitsProvider } from '../../providers/index.ts';
import { nowMs } from '../../providers/notifier-support.ts';
import { ComponentState } from '../../widgets/component-state.ts';
import { replaceReminders } from '../habits/habit-actions.ts';
import {
  addTime,
  canSave,
  createdHabit,
  editedHabit,
  type HabitFormValues,
  newHabitValues,
  prefillFromTemplate,
  toggleDay,
  valuesOfHabit,
} from './habit-form-values.ts';
import type { HabitTemplate } from './habit-templates.ts';

export interface AddHabitDeps {
  store: AppStore;
  /** The habit to edit; absent when creating one. */
  habit: Habit | null;
  onBack: () => void;
}

/** The form's working copy; nothing is stored before Save. */
export class AddHabitScreenState extends ComponentState {
  /** 0 "Browse Templates", 1 "Create Custom"; edit mode shows the form alone. */
  tab: number;
  values: HabitFormValues;
  /** The template group shown, or null for all of them. */
  groupFilter: string | null = null;
  readonly isEdit: boolean;
  /**
   * Counts the prefills: the text fields are keyed by it, so each starts over with the values a
   * template put in (they keep their own text otherwise).
   */
  prefills = 0;

  constructor(private readonly deps: AddHabitDeps) {
    super();
    this.isEdit = deps.habit !== null;
    this.values = deps.habit ? valuesOfHabit(deps.habit) : newHabitValues();
    this.tab = this.isEdit ? 1 : 0;
  }

  get canSave(): boolean {
    return canSave(this.values);
  }

  /** One change of the working values, then a redraw. */
  change(changes: Partial<HabitFormValues>): void {
    this.setState(() => {
      this.values = { ...this.values, ...changes };
    });
  }

  setTab(tab: number): void {
    this.setState(() => {
      this.tab = tab;
    });
  }

  setGroupFilter(group: string | null): void {
    this.setState(() => {
      this.groupFilter = group;
    });
  }

  toggleDay(day: number): void {
    this.change({ recurrenceDays: toggleDay(this.values.recurrenceDays, day) });
  }

  addTime(time: string): void {
    this.change({ reminderTimes: addTime(this.values.reminderTimes, time) });
  }

  removeTime(time: string): void {
    this.change({ reminderTimes: this.values.reminderTimes.filter((t) => t !== time) });
  }

  prefillFromTemplate(template: HabitTemplate): void {
    this.setState(() => {
      this.values = prefillFromTemplate(this.values, template);
      this.prefills++;
      this.tab = 1;
    });
  }

  save(): void {
    if (!this.canSave) return;
    const { store, habit: opened, onBack } = this.deps;
    const notifier = store.get(habitsProvider.notifier);
    let saved: Habit;
    if (opened) {
      saved = editedHabit(this.values, opened, findHabit(store.get(habitsProvider), opened.id));
      notifier.updateHabit(saved);
    } else {
      const id = nowMs();
      saved = createdHabit(this.values, id, nowMs(), store.get(habitsProvider).length);
      notifier.addHabit(saved);
    }
    replaceReminders(saved);
    platform('haptics').mediumImpact();
    onBack();
  }
}
