import type { Habit } from '../../models/index.ts';
import { type AppStore, findHabit, habitsProvider } from '../../providers/index.ts';
import { ComponentState } from '../../widgets/component-state.ts';
import { deleteHabitAndHistory } from '../habits/habit-actions.ts';
import { PUSH_FAILED_MESSAGE, pushMessage } from './habit-detail-model.ts';

/** Answers the new event ids joined by ",", or null when nothing could be created. */
export type PushHabit = (calendarId: string, habit: Habit) => Promise<string | null>;

export interface HabitDetailUi {
  showSnackbar(options: { message: string; durationMs: number }): void;
  confirmDelete(habit: Habit): Promise<boolean>;
}

export interface HabitDetailDeps {
  store: AppStore;
  ui: HabitDetailUi;
  pushHabit: PushHabit;
}

/** The calendar code loads on the first push, so it does not weigh on start-up. */
export const pushHabitToCalendar: PushHabit = async (calendarId, habit) => {
  const { GoogleCalendarService } = await import('../../services/google-calendar-service.ts');
  return GoogleCalendarService.pushHabitToCalendar(calendarId, habit);
};

export class HabitDetailScreenState extends ComponentState {
  /** A push is on its way; another press waits for it to end. */
  pushing = false;

  constructor(private readonly deps: HabitDetailDeps) {
    super();
  }

  /**
   * Pushes the habit as shown. The ids that come back go onto the habit as stored by then, so an
   * edit saved during the push survives; a habit deleted meanwhile gets nothing.
   */
  async pushToCalendar(calendarId: string, habit: Habit, hadEvents: boolean): Promise<void> {
    if (this.pushing) return;
    this.setState(() => {
      this.pushing = true;
    });
    let ids: string | null;
    try {
      ids = await this.deps.pushHabit(calendarId, habit);
    } finally {
      this.pushing = false;
      this.setState();
    }
    if (ids === null) {
      if (this.mounted)
        this.deps.ui.showSnackbar({ message: PUSH_FAILED_MESSAGE, durationMs: 4000 });
      return;
    }
    const { store } = this.deps;
    const stored = findHabit(store.get(habitsProvider), habit.id);
    if (stored)
      store.get(habitsProvider.notifier).updateHabit(stored.copyWith({ calendarEventId: ids }));
    if (this.mounted) {
      this.deps.ui.showSnackbar({ message: pushMessage(ids, hadEvents), durationMs: 4000 });
    }
  }

  /** Asks first; on yes deletes the habit, all its entries and its reminders, then leaves. */
  async confirmDelete(habit: Habit, onBack: () => void): Promise<void> {
    if (!(await this.deps.ui.confirmDelete(habit))) return;
    deleteHabitAndHistory(this.deps.store, habit.id);
    if (this.mounted) onBack();
  }
}
