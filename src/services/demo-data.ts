// The demo data: a month of plausible records, the same for one seeding day on every run.
import { dayKey, isoDate, weekday } from '../lib/day-keys.ts';
import { Mulberry32 } from '../lib/mulberry32.ts';
import { roundHalfAwayFromZero } from '../lib/round.ts';
import {
  AppSettings,
  DailyPlan,
  dailyPlanSchema,
  Habit,
  HabitEntry,
  type HabitInit,
  habitEntrySchema,
  habitSchema,
  LogEntry,
  logEntrySchema,
  Reflection,
  type ReflectionInit,
  reflectionSchema,
  Task,
  type TaskFields,
  taskSchema,
} from '../models/index.ts';

// The columns of the demo task table; the deadline is given where the tasks are made, and every
// other field takes its default.
type DemoTask = Pick<
  TaskFields,
  'id' | 'name' | 'group' | 'entity' | 'func' | 'priority' | 'status' | 'billable' | 'estimated'
> & { deadlineInDays: number | null; notes: string };

/**
 * Ids must be unique and cover every id in the task pool and in the three plans of `demoData`.
 * Group names must match the keys of the group goals set there. A negative `deadlineInDays` lies
 * before the seeding day, and null means no deadline.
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
 * The index is the session's number within its day, and the timestamp is worked out separately as
 * hour 7 plus that index. Entry j must therefore start at 7 + j, or a session's label and its
 * timestamp would disagree.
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
 * The repeated empty texts are weights: four entries in ten are empty, so about 40% of sessions
 * carry no note. Changing the length changes which notes the same draws pick.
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
 * Drawn from only for sessions that were not completed. 'Phone/Social' stands twice among five
 * entries, so it comes up about 40% of the time.
 */
const DISTRACTIONS = [
  'Phone/Social',
  'Slack/Email',
  'Context Switch',
  'Meeting overrun',
  'Phone/Social',
] as const;

/**
 * The week is left out because it depends on the seeding day; `demoData` adds it from the answers'
 * position in the list.
 */
type ReflectionAnswers = Omit<ReflectionInit, 'week' | 'updatedAt'>;

/**
 * Newest first: entry 0 belongs to the seeding day's week and each later entry to the week before.
 * Reordering the entries moves their answers to other weeks, and a fifth entry would add an older
 * week.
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
 * Only what differs between the demo habits. The creation time is kept as an age in days, and
 * `demoData` fills in the fields that are the same for each.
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
 * Every age must stay at 13 days or more, because check-ins are made for the 13 days before the
 * seeding day and for that day itself; a younger habit could have check-ins from before it was
 * made. Empty `recurrenceDays` means every day, and 1 to 5 means Monday to Friday.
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

/** The demo tasks' deadlines, in days from the seeding day, by task id. */
export const DEMO_DEADLINE_DAYS: ReadonlyMap<number, number> = new Map(
  TASKS.flatMap((t) => (t.deadlineInDays === null ? [] : [[t.id, t.deadlineInDays] as const])),
);

/** How many days before the seeding day each demo habit was made, by habit id. */
export const DEMO_HABIT_AGES: ReadonlyMap<number, number> = new Map(
  HABITS.map((h) => [h.id, h.createdDaysAgo] as const),
);

/** Everything the seeder writes, box by box, in the order written. */
export interface DemoData {
  tasks: Task[];
  logs: LogEntry[];
  plans: DailyPlan[];
  reflections: Reflection[];
  habits: Habit[];
  entries: HabitEntry[];
  settings: AppSettings;
}

/**
 * The demo data for a seeding at `start`. Day d is the calendar day d days before `start`'s
 * (counted in calendar days, so a daylight-saving change moves nothing); a session lies on the
 * day its `date` names, at its slot's hour, and a habit entry at its drawn hour. Only a habit's
 * creation time keeps `start`'s clock time. Random choices come from a generator seeded with 42,
 * drawn in a fixed order, so one seeding day always gives the same records.
 */
export function demoData(start: number): DemoData {
  // One generator serves the sessions first and the habit entries after them. Adding, removing or
  // moving a draw shifts every later one, so a change in the session loop also changes the
  // check-ins.
  const random = new Mulberry32(42);
  // Its parts are read in local time. `onDay` subtracts from the day of the month and lets `Date`
  // roll over month borders: from 4 March 2025, d = 5 gives day -1, which is 27 February.
  const base = new Date(start);
  /** Day d at a local hour; noon, far from any clock change, where only the date matters. */
  const onDay = (d: number, hour = 12) =>
    new Date(base.getFullYear(), base.getMonth(), base.getDate() - d, hour);

  const tasks = TASKS.map(({ deadlineInDays, ...task }) => {
    // The sign flips because `onDay` counts backwards. Seeded on 4 March 2025, a deadline 3 days
    // ahead calls `onDay(-3)` and gives 7 March, while -3 gives 1 March. A missing deadline is
    // stored as the empty text.
    const deadline = deadlineInDays === null ? '' : isoDate(onDay(-deadlineInDays));
    return new Task(taskSchema.complete({ ...task, deadline }));
  });

  const logs: LogEntry[] = [];
  // Thirty days, oldest first, ending with the seeding day, so the logs come out in time order.
  for (let d = 29; d >= 0; d--) {
    const day = onDay(d);
    const weekend = weekday(day) >= 6;
    // Weekdays use up no draw here, since the right side is evaluated only at weekends. About 60%
    // of weekend days are left without sessions. The number of draws thus depends on where the
    // weekends fall, and two seeding days can differ in more than their dates.
    if (weekend && random.nextDouble() > 0.4) continue;
    // Weekend days get 2 to 4 sessions and weekdays 5 to 9. With nine sessions j ends at 8, the
    // '3-4PM' slot, stamped 15:00.
    const sessions = weekend ? 2 + random.nextInt(3) : 5 + random.nextInt(5);
    for (let j = 0; j < sessions; j++) {
      // The pool has 19 places and task 1 holds three of them, so it gets about 3 sessions in 19.
      // The session stores the task's name beside its id.
      const task = taskById(TASK_POOL[random.nextInt(TASK_POOL.length)]!);
      // The draws are taken into constants ahead of the record, which fixes their order whatever
      // the order of the fields below.
      const depthDraw = random.nextDouble();
      // About 88% of sessions are completed. The others get a distraction and a reason, and use
      // one more draw than a completed session does.
      const completed = random.nextDouble() > 0.12;
      const energyDraw = random.nextInt(2);
      const focusDraw = random.nextInt(2);
      const note = NOTES[random.nextInt(NOTES.length)]!;
      const distraction = completed ? '' : DISTRACTIONS[random.nextInt(DISTRACTIONS.length)]!;
      // Inside this loop the name means a score and hides the outer date; `onDay` still works from
      // the date. The first four sessions score 4 or 5 for energy and focus, later ones 3 or 4.
      // They are also deep about 80% of the time, against 50% later on.
      const base = j < 4 ? 4 : 3;
      logs.push(
        new LogEntry(
          logEntrySchema.complete({
            taskId: task.id,
            taskName: task.name,
            date: dayKey(day),
            time: SLOTS[Math.min(j, SLOTS.length - 1)]!,
            // The slot "7-8AM" starts at 07:00, and each later one an hour on.
            timestamp: onDay(d, 7 + j).getTime(),
            depth: depthDraw > (j < 4 ? 0.2 : 0.5) ? 'Deep' : 'Shallow',
            completed: completed ? 'Yes' : 'No',
            energy: base + energyDraw,
            focus: base + focusDraw,
            note,
            distraction,
            whyIncomplete: completed ? '' : 'Ran out of time',
          }),
        ),
      );
    }
  }

  // The plans exist for the seeding day only, under the same date format as the deadlines.
  const today = isoDate(start);
  // Each row holds the task id, the planned sessions and those done. The done counts are fixed and
  // not taken from the logs drawn above, so they need not match the day's sessions.
  const plans = (
    [
      [1, 3, 2],
      [4, 3, 1],
      [10, 2, 0],
    ] as const
  ).map(
    ([taskId, pomodoros, done]) =>
      new DailyPlan(dailyPlanSchema.complete({ taskId, pomodoros, done, date: today })),
  );

  // Weekdays count from Monday as 1, so this is 0 on a Monday and 6 on a Sunday. On Tuesday 4
  // March 2025 it is 1: reflection 0 gets `onDay(1)`, Monday 3 March, and reflection 3 gets
  // `onDay(22)`, Monday 10 February.
  const sinceMonday = weekday(start) - 1;
  const reflections = REFLECTIONS.map(
    (answers, j) =>
      new Reflection(
        reflectionSchema.complete({ week: isoDate(onDay(7 * j + sinceMonday)), ...answers }),
      ),
  );

  // The recurrence days are copied so that no habit shares its array with the constant table,
  // where a change to one would reach later seedings. The age is taken out of the spread because
  // the record stores a creation time instead.
  const habits = HABITS.map(
    ({ createdDaysAgo, recurrenceDays, ...habit }) =>
      new Habit(
        habitSchema.complete({
          ...habit,
          recurrenceDays: [...recurrenceDays],
          weeklyTarget: 0,
          reminderMode: 'none',
          reminderInterval: 0,
          reminderTimes: [],
          activeFrom: '',
          activeTo: '',
          isActive: true,
          createdAt: new Date(
            base.getFullYear(),
            base.getMonth(),
            base.getDate() - createdDaysAgo,
            base.getHours(),
            base.getMinutes(),
            base.getSeconds(),
            base.getMilliseconds(),
          ).getTime(),
        }),
      ),
  );

  const entries: HabitEntry[] = [];
  // Fourteen days, oldest first, ending with the seeding day; within a day the check-ins follow
  // the order of the habit table.
  for (let d = 13; d >= 0; d--) {
    const day = onDay(d);
    for (const habit of HABITS) {
      const days = habit.recurrenceDays;
      // Comes before the draw, so a day on which the habit is not due uses up no random number.
      if (days.length > 0 && !days.includes(weekday(day))) continue;
      // About 15% of due days are missed. A missed day has no entry at all, rather than one marked
      // as not completed.
      if (random.nextDouble() > 0.85) continue;
      let completed = true;
      let quantity = 0;
      if (habit.trackingType === 'quantity') {
        const target = habit.targetQuantity;
        // The factor runs from 0.7 to just under 1.1, so some days fall short of the target and
        // some pass it. For a target of 8, a draw of 0.5 gives 7.2, rounded to 7 and not
        // completed; a draw of 0.75 gives 8 and completed. Checkbox habits skip this draw and keep
        // a quantity of 0.
        quantity = roundHalfAwayFromZero(target * (0.7 + 0.4 * random.nextDouble()));
        completed = quantity >= target;
      }
      // Check-ins fall on a full hour from 07:00 to 18:00.
      const hourOffset = random.nextInt(12);
      entries.push(
        new HabitEntry(
          habitEntrySchema.complete({
            habitId: habit.id,
            date: dayKey(day),
            completed,
            quantity,
            timestamp: onDay(d, 7 + hourOffset).getTime(),
          }),
        ),
      );
    }
  }

  // The demo flag marks these settings as belonging to sample data, and the onboarding is left
  // unseen. The group goals use the task table's group names and add up to 100.
  const settings = new AppSettings({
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
  });

  return { tasks, logs, plans, reflections, habits, entries, settings };
}

/**
 * Throws for an unknown id, so a pool entry without a table row stops the seeding instead of
 * producing a session for a task that does not exist.
 */
function taskById(id: number): DemoTask {
  const task = TASKS.find((t) => t.id === id);
  if (!task) throw new Error(`No demo task has id ${id}`);
  return task;
}

export const DEMO_TASK_COUNT = TASKS.length;
/**
 * Built from the table, so a task added there counts as a demo id without a second list to keep in
 * step. A person's task can carry one of these ids too, so membership alone does not prove a
 * record is sample data.
 */
export const DEMO_TASK_IDS: ReadonlySet<number> = new Set(TASKS.map((t) => t.id));
export const DEMO_HABIT_COUNT = HABITS.length;
