// Moments on either side of a clock change, for the walks that must meet every calendar day once.
// Cairo is the suite's own zone (its clocks change at midnight, midweek); New York changes on
// Sundays at 2:00. Each moment is built once its zone is in force.

export type ClockChangeMoment = [zone: string, when: string, moment: () => Date];

export const clockChangeMoments: ClockChangeMoment[] = [
  [
    'Africa/Cairo',
    '00:30 after the missing midnight that starts Friday 25 April',
    () => new Date(2025, 3, 26, 0, 30),
  ],
  [
    'Africa/Cairo',
    'the last half hour of the 25-hour Thursday 30 October',
    () => new Date(new Date(2025, 9, 31).getTime() - 30 * 60_000),
  ],
  ['America/New_York', '00:30 on 10 March', () => new Date(2025, 2, 10, 0, 30)],
  ['America/New_York', '23:30 on 2 November', () => new Date(2025, 10, 2, 23, 30)],
];

/** Switches to `zone` and builds the moment there, with a noon of the day `back` days before it. */
export function inZone(
  zone: string,
  at: () => Date,
): { moment: Date; noonBack: (back: number) => Date } {
  process.env.TZ = zone;
  const moment = at();
  const [y, m, d] = [moment.getFullYear(), moment.getMonth(), moment.getDate()];
  return { moment, noonBack: (back) => new Date(y, m, d - back, 12) };
}
