/*
 * Turns fixed tables of tasks, reflections and habits into dated records, and draws focus sessions
 * and habit entries around them. The tables hold day offsets instead of dates, and one reading of
 * the clock turns them all into dates. Sessions and habit entries share one random generator,
 * sessions first, so the number and order of draws in the first loop decide what the second one
 * gets. Changing a draw, or the length of a list that is drawn from, therefore changes the data
 * that follows.
 */
import { now } from '../lib/clock.ts';
import { dayKey, isoDate, stepBackDays, weekday } from '../lib/day-keys.ts';
import { Mulberry32 } from '../lib/mulberry32.ts';
import { roundHalfAwayFromZero } from '../lib/round.ts';
import {
  AppSettings,
  DailyPlan,
  Habit,
  HabitEntry,
  type HabitInit,
  LogEntry,
  Reflection,
  type ReflectionInit,
  Task,
  type TaskInit,
} from '../models/index.ts';
import type { RecordBoxes } from '../providers/box-providers.ts';
import type { Box } from '../vesk/index.ts';

const HOUR_MS = 3_600_000;

/**
 * The deadline is given in days from the seeding: negative is past, null is no deadline.
 */
type DemoTask = Omit<TaskInit, 'deadline'> & { deadlineInDays: number | null };

/**
 * The ids are referred to by `TASK_POOL` and by the day's plans below, so a task cannot be removed
 * or renumbered here alone. The two finished tasks are the ones with past deadlines.
 */
const TASKS: readonly DemoTask[] = [
  {
    id: 1,
    name: 'Finalize product launch plan',
    group: 'Products',
    entity: 'Main Product',
    func: 'Admin / Ops',
    priority: 'High',
    status: 'In Progress',
    billable: false,
    estimated: 6,
    deadlineInDays: 3,
    notes: 'Timeline, pricing, launch channels',
  },
  {
    id: 2,
    name: 'Update pitch deck',
    group: 'Products',
    entity: 'Main Product',
    func: 'Content Creation',
    priority: 'Medium',
    status: 'To Do',
    billable: false,
    estimated: 4,
    deadlineInDays: 7,
    notes: 'New traction slides, market size update',
  },
  {
    id: 3,
    name: 'Website homepage refresh',
    group: 'Products',
    entity: 'Website',
    func: 'Content Creation',
    priority: 'High',
    status: 'Done',
    billable: false,
    estimated: 3,
    deadlineInDays: -3,
    notes: 'Hero section, testimonials, CTA copy',
  },
  {
    id: 4,
    name: 'Client deliverable review',
    group: 'Services',
    entity: 'Client: Larkin',
    func: 'Documentation',
    priority: 'High',
    status: 'In Progress',
    billable: true,
    estimated: 8,
    deadlineInDays: 5,
    notes: 'Final QA pass, feedback round',
  },
  {
    id: 5,
    name: 'Prepare Q1 proposal',
    group: 'Services',
    entity: 'Client: Larkin',
    func: 'Sales',
    priority: 'Medium',
    status: 'To Do',
    billable: true,
    estimated: 5,
    deadlineInDays: 10,
    notes: 'Scope, timeline, pricing for next quarter',
  },
  {
    id: 6,
    name: 'Wrap up project report',
    group: 'Services',
    entity: 'Client: Odell Studio',
    func: 'Documentation',
    priority: 'Medium',
    status: 'Done',
    billable: true,
    estimated: 4,
    deadlineInDays: -1,
    notes: 'Results summary, recommendations, next steps',
  },
  {
    id: 7,
    name: 'Monthly invoicing',
    group: 'Business',
    entity: 'Finance',
    func: 'Admin / Ops',
    priority: 'High',
    status: 'To Do',
    billable: false,
    estimated: 2,
    deadlineInDays: 2,
    notes: 'Feb invoices for Larkin & Odell',
  },
  {
    id: 8,
    name: 'Plan social media content',
    group: 'Business',
    entity: 'Marketing',
    func: 'Content Creation',
    priority: 'Low',
    status: 'In Progress',
    billable: false,
    estimated: 3,
    deadlineInDays: 7,
    notes: '4 posts/week — LinkedIn + Twitter',
  },
  {
    id: 9,
    name: 'Review job applicants',
    group: 'Business',
    entity: 'Team',
    func: 'Admin / Ops',
    priority: 'Medium',
    status: 'In Progress',
    billable: false,
    estimated: 5,
    deadlineInDays: 14,
    notes: 'Screen resumes, schedule interviews',
  },
  {
    id: 10,
    name: 'Online course: leadership',
    group: 'Growth',
    entity: 'Learning',
    func: 'Learning',
    priority: 'Low',
    status: 'In Progress',
    billable: false,
    estimated: 8,
    deadlineInDays: 21,
    notes: 'Module 4: delegation & feedback',
  },
  {
    id: 11,
    name: 'Read: Zero to One',
    group: 'Growth',
    entity: 'Reading',
    func: 'Learning',
    priority: 'Low',
    status: 'In Progress',
    billable: false,
    estimated: 4,
    deadlineInDays: null,
    notes: 'Ivo Marsden — startups & monopoly thinking',
  },
  {
    id: 12,
    name: 'Attend local founders meetup',
    group: 'Growth',
    entity: 'Network',
    func: 'Meetings',
    priority: 'Medium',
    status: 'To Do',
    billable: false,
    estimated: 2,
    deadlineInDays: 4,
    notes: 'Entrepreneur networking event',
  },
];

/** Task ids drawn for sessions; the repeats make some tasks busier than others. */
const TASK_POOL = [1, 1, 1, 2, 3, 4, 4, 4, 5, 5, 6, 7, 8, 8, 9, 10, 10, 11, 12] as const;

/**
 * Labels by a session's position in its day: the first session gets the first label.
 */
const SLOTS = [
  '7-8AM',
  '8-9AM',
  '9-10AM',
  '10-11AM',
  '11AM-12PM',
  '12-1PM',
  '1-2PM',
  '2-3PM',
  '3-4PM',
  '4-5PM',
] as const;

/**
 * Four of the ten texts are empty, so about 40% of the sessions carry no note.
 */
const NOTES = [
  '',
  '',
  '',
  'Good flow state today',
  'Interrupted by a call midway',
  'Need to revisit this tomorrow',
  'Made solid progress',
  'Slow start but picked up pace',
  'Wrapped up ahead of schedule',
  '',
] as const;

/**
 * Drawn from for unfinished sessions only. The repeated entry gives it two chances in five.
 */
const DISTRACTIONS = [
  'Phone/Social',
  'Slack/Email',
  'Context Switch',
  'Meeting overrun',
  'Phone/Social',
] as const;

/**
 * The answers alone; the week depends on the clock and is filled in by the seeding.
 */
type ReflectionAnswers = Omit<ReflectionInit, 'week' | 'updatedAt'>;

/**
 * Newest first: the position is the number of weeks back from the current one.
 */
const REFLECTIONS: readonly ReflectionAnswers[] = [
  {
    wins: 'Locked in the launch plan and landed a new client project. Hit 5-day focus streak.',
    challenges: 'Context-switching between client work and own product. Need better time blocks.',
    learnings: 'Batching client calls to Tuesday/Thursday freed up deep work slots on other days.',
    goals: 'Finish Larkin deliverable. Start pitch deck update.',
    energy: '4',
    timeReview: 'Best hours: 8-11AM. Energy drops hard after 2PM — schedule shallow work there.',
  },
  {
    wins: 'Wrapped up Odell Studio project ahead of schedule. 3 deep work days this week.',
    challenges: 'Got pulled into hiring tasks mid-week. Lost momentum on the product.',
    learnings: 'Setting a 2-hour "no meetings" block in the morning made a huge difference.',
    goals: 'Clear the invoice backlog. Push 4 content pieces live.',
    energy: '3',
    timeReview:
      'Monday was strongest. Friday was a write-off — need to protect end-of-week energy.',
  },
  {
    wins: 'Website refresh went live. Got positive feedback from 3 early users. Invoicing done on time.',
    challenges: 'Underestimated the client proposal scope. Needs another week.',
    learnings: 'Breaking big tasks into 2-session chunks makes them less intimidating.',
    goals: 'Finish Q1 proposal for Larkin. Read 2 chapters of Zero to One.',
    energy: '4',
    timeReview: 'Consistent 7-session days. Morning routine is locked in.',
  },
  {
    wins: 'First full week with 80%+ deep work ratio. Leadership course module 3 complete.',
    challenges: 'Skipped exercise 3 days — need to protect health habits under deadline pressure.',
    learnings: "Even 15 minutes of learning daily compounds. Don't skip Growth sessions.",
    goals: 'Finalize launch plan. Begin monthly review process.',
    energy: '5',
    timeReview:
      'Experimented with 45-min sessions — too long. 30-min with 5-min break is the sweet spot.',
  },
];

/**
 * Just the fields in which the demo habits differ. The seeding sets the remaining ones to the same
 * values for all of them.
 */
type DemoHabit = Pick<
  HabitInit,
  | 'id'
  | 'order'
  | 'name'
  | 'emoji'
  | 'category'
  | 'color'
  | 'trackingType'
  | 'targetQuantity'
  | 'unit'
  | 'habitType'
  | 'recurrenceDays'
> & { createdDaysAgo: number };

/**
 * An empty `recurrenceDays` means every day, and 1 is Monday. Each habit was created at least 18
 * days ago, before the 14 days for which entries are made, so no entry is older than its habit.
 * The entry loop draws in the order of this list, so reordering it changes the entries.
 */
const HABITS: readonly DemoHabit[] = [
  {
    id: 1,
    order: 0,
    name: 'Drink Water',
    emoji: '\u{1F4A7}',
    category: 'Health',
    color: 0xff42a5f5,
    trackingType: 'quantity',
    targetQuantity: 8,
    unit: 'glasses',
    habitType: 'reminder',
    recurrenceDays: [],
    createdDaysAgo: 30,
  },
  {
    id: 2,
    order: 1,
    name: 'Read',
    emoji: '\u{1F4D6}',
    category: 'Learning',
    color: 0xff7e57c2,
    trackingType: 'quantity',
    targetQuantity: 30,
    unit: 'minutes',
    habitType: 'focus',
    recurrenceDays: [],
    createdDaysAgo: 28,
  },
  {
    id: 3,
    order: 2,
    name: 'Meditate',
    emoji: '\u{1F9D8}',
    category: 'Wellness',
    color: 0xff26a69a,
    trackingType: 'checkbox',
    targetQuantity: 1,
    unit: '',
    habitType: 'reminder',
    recurrenceDays: [],
    createdDaysAgo: 25,
  },
  {
    id: 4,
    order: 3,
    name: 'Exercise',
    emoji: '\u{1F3CB}\u{FE0F}',
    category: 'Health',
    color: 0xffef5350,
    trackingType: 'checkbox',
    targetQuantity: 1,
    unit: '',
    habitType: 'reminder',
    recurrenceDays: [1, 2, 3, 4, 5],
    createdDaysAgo: 20,
  },
  {
    id: 5,
    order: 4,
    name: 'Journal',
    emoji: '\u{270D}\u{FE0F}',
    category: 'Wellness',
    color: 0xffff9800,
    trackingType: 'checkbox',
    targetQuantity: 1,
    unit: '',
    habitType: 'reminder',
    recurrenceDays: [],
    createdDaysAgo: 18,
  },
];

/**
 * Empties the seven record boxes and fills them with a month of sample data, straight into the
 * boxes: nothing is stamped and no deletion is tracked, so the caller reloads the notifiers
 * afterwards. Random choices come from a generator seeded with 42; only the dates change from run
 * to run. Errors are not caught: a failing write ends the seeding there.
 *
 * Each box gets its records in one write, and the demo settings come last. Until then the
 * settings box holds a fresh record, stored before any other box changes, which asks the next
 * start to seed: a seeding cut short by a reload runs again instead of leaving half its data.
 */
export async function seedDemoData(boxes: RecordBoxes): Promise<void> {
  await replaceSettings(boxes.settings, new AppSettings());
  // The settings box is left out of the clearing, since `replaceSettings` has just reduced it to
  // one record.
  await boxes.tasks.clear();
  await boxes.logs.clear();
  await boxes.dailyPlans.clear();
  await boxes.reflections.clear();
  await boxes.habits.clear();
  await boxes.habitEntries.clear();

  // Created anew in each call, so a second seeding in the same run starts the same sequence again.
  const random = new Mulberry32(42);
  // The clock is read once, so a seeding that runs past midnight still dates all its records from
  // the same day.
  const start = Math.floor(now());
  // Day d keeps now's clock time, d times 24 hours earlier (negative d: later).
  const day = (d: number) => stepBackDays(start, d);

  // `day` counts backwards, hence the minus sign: 3 becomes `day(-3)`, three days ahead. The
  // offset is taken out of the spread so that it does not reach the `Task`.
  const tasks = TASKS.map(({ deadlineInDays, ...task }) => {
    const deadline = deadlineInDays === null ? '' : isoDate(day(-deadlineInDays));
    return new Task({ ...task, deadline, updatedAt: 0 });
  });
  await boxes.tasks.addAll(tasks);

  const logs: LogEntry[] = [];
  // Thirty days including today, oldest first, so the logs are stored day by day.
  for (let d = 29; d >= 0; d--) {
    const moment = day(d);
    const weekend = weekday(moment) >= 6;
    // About 60% of the weekend days stay empty. Only a weekend day uses up this draw, so the
    // sequence after it also depends on where the weekends fall within the 30 days.
    if (weekend && random.nextDouble() > 0.4) continue;
    // `nextInt(n)` gives 0 to n - 1, so a weekend day has 2 to 4 sessions and a weekday 5 to 9.
    const sessions = weekend ? 2 + random.nextInt(3) : 5 + random.nextInt(5);
    for (let j = 0; j < sessions; j++) {
      // The pool has 19 places, so a task listed three times gets about 16% of the sessions, and
      // one listed once about 5%.
      const task = taskById(TASK_POOL[random.nextInt(TASK_POOL.length)]!);
      // The draws are taken here in a fixed order, before the entry is built, so rearranging the
      // entry's fields cannot change the data.
      const depthDraw = random.nextDouble();
      // About 88% of the sessions are completed.
      const completed = random.nextDouble() > 0.12;
      const energyDraw = random.nextInt(2);
      const focusDraw = random.nextInt(2);
      const note = NOTES[random.nextInt(NOTES.length)]!;
      // A completed session makes no draw here, so an unfinished one moves the sequence on by one
      // more step.
      const distraction = completed ? '' : DISTRACTIONS[random.nextInt(DISTRACTIONS.length)]!;
      // The first four sessions of a day rate 4 or 5, later ones 3 or 4, as if energy fell during
      // the day.
      const base = j < 4 ? 4 : 3;
      // The same depth draw can mean different things: 0.45 is "Deep" for j = 2, where the limit
      // is 0.2, but "Shallow" for j = 5, where it is 0.5. That sixth session is labelled "12-1PM"
      // and stamped 12 hours after the day's moment. Its date comes from the moment, not from the
      // timestamp, so it stays on day d even when the stamp passes midnight.
      logs.push(
        new LogEntry({
          taskId: task.id,
          taskName: task.name,
          date: dayKey(moment),
          time: SLOTS[Math.min(j, SLOTS.length - 1)]!,
          timestamp: moment.getTime() + (j + 7) * HOUR_MS,
          depth: depthDraw > (j < 4 ? 0.2 : 0.5) ? 'Deep' : 'Shallow',
          completed: completed ? 'Yes' : 'No',
          energy: base + energyDraw,
          focus: base + focusDraw,
          note,
          distraction,
          whyIncomplete: completed ? '' : 'Ran out of time',
        }),
      );
    }
  }
  await boxes.logs.addAll(logs);

  const today = isoDate(start);
  // Task id, planned sessions and sessions done, for three tasks that are in progress. Plans,
  // deadlines and weeks are dated with `isoDate`, logs and habit entries with `dayKey`.
  const plans = (
    [
      [1, 3, 2],
      [4, 3, 1],
      [10, 2, 0],
    ] as const
  ).map(([taskId, pomodoros, done]) => new DailyPlan({ taskId, pomodoros, done, date: today }));
  await boxes.dailyPlans.addAll(plans);

  // 0 on a Monday, 6 on a Sunday.
  const sinceMonday = weekday(start) - 1;
  // A week is named by its Monday. On Wednesday 5 March `sinceMonday` is 2, so j = 0 gives 3 March
  // and j = 1, nine days back, gives 24 February.
  const reflections = REFLECTIONS.map(
    (answers, j) =>
      new Reflection({ week: isoDate(day(7 * j + sinceMonday)), ...answers, updatedAt: 0 }),
  );
  await boxes.reflections.addAll(reflections);

  // The weekday list is copied so that a habit does not share its array with the constant table.
  // With the reminder mode "none", rescheduling all reminders passes over these habits.
  const habits = HABITS.map(
    ({ createdDaysAgo, recurrenceDays, ...habit }) =>
      new Habit({
        ...habit,
        recurrenceDays: [...recurrenceDays],
        weeklyTarget: 0,
        reminderMode: 'none',
        reminderInterval: 0,
        reminderTimes: [],
        activeFrom: '',
        activeTo: '',
        isActive: true,
        createdAt: day(createdDaysAgo).getTime(),
        updatedAt: 0,
      }),
  );
  await boxes.habits.addAll(habits);

  const entries: HabitEntry[] = [];
  // Two weeks including today, oldest first.
  for (let d = 13; d >= 0; d--) {
    const moment = day(d);
    for (const habit of HABITS) {
      const days = habit.recurrenceDays;
      // A habit that is not due on this weekday is skipped before any draw is made.
      if (days.length > 0 && !days.includes(weekday(moment))) continue;
      // About 15% of the due days are missed. A missed day has no entry at all, rather than one
      // marked as not completed.
      if (random.nextDouble() > 0.85) continue;
      // These values stand for a checkbox habit, whose entry is completed and has no quantity.
      let completed = true;
      let quantity = 0;
      if (habit.trackingType === 'quantity') {
        const target = habit.targetQuantity;
        // Between 70% and 110% of the target, so some days fall short. For a target of 8, a draw
        // of 0.5 gives 7.2, stored as 7 and not completed. A draw of 0.6 gives 7.52, which rounds
        // to 8 and counts as completed, because the comparison uses the rounded value.
        quantity = roundHalfAwayFromZero(target * (0.7 + 0.4 * random.nextDouble()));
        completed = quantity >= target;
      }
      // Puts the entry 7 to 18 hours after the day's moment.
      const hourOffset = random.nextInt(12);
      entries.push(
        new HabitEntry({
          habitId: habit.id,
          date: dayKey(moment),
          completed,
          quantity,
          timestamp: moment.getTime() + (hourOffset + 7) * HOUR_MS,
          updatedAt: 0,
        }),
      );
    }
  }
  await boxes.habitEntries.addAll(entries);

  // The box already holds the fresh record from the start, so this overwrites it under the same
  // key. The goals are keyed by the four group names used in `TASKS` and add up to 100.
  await replaceSettings(
    boxes.settings,
    new AppSettings({
      dailyTarget: 8,
      userName: 'Alex',
      isDarkMode: true,
      sessionMinutes: 30,
      breakMinutes: 5,
      autoSync: false,
      hasSeenOnboarding: false,
      isDemoData: true,
      groupGoals: new Map([
        ['Products', 40],
        ['Services', 30],
        ['Business', 20],
        ['Growth', 10],
      ]),
    }),
  );

  // Printed after the last write, so the line appears only when the whole seeding has succeeded.
  // The test compares its text exactly.
  console.log(
    `[DEMO] Seeded: ${TASKS.length} tasks, ${logs.length} logs, ${boxes.dailyPlans.length} plans, ` +
      `${boxes.reflections.length} reflections, ${HABITS.length} habits, ${entries.length} habit entries`,
  );
}

/**
 * Makes `settings` the box's one record. Over a stored record it is a single write in place, so
 * no moment of the file holds no settings at all.
 */
async function replaceSettings(box: Box<AppSettings>, settings: AppSettings): Promise<void> {
  // With no record there is no key to write over, so the first one is added.
  if (box.isEmpty) {
    await box.add(settings);
    return;
  }
  await box.put(box.keyAt(0), settings);
  // Drops further records if the box held more than one. This comes after the write, so the new
  // settings are already in place when the others go.
  await box.deleteAll(box.keys.slice(1));
}

function taskById(id: number): DemoTask {
  const task = TASKS.find((t) => t.id === id);
  // Reached only if `TASK_POOL` names an id that `TASKS` lacks. The error ends the seeding, with
  // the boxes already emptied.
  if (!task) throw new Error(`No demo task has id ${id}`);
  return task;
}
