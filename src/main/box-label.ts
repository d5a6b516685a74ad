/** A box's name as a person reads it: "habit_entries" is "habit entries". */
export function boxLabel(name: string): string {
  return name.replace(/_/g, ' ');
}
