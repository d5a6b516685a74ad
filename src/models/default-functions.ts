/** The work functions offered when the settings hold no custom ones, in this order. */
export const DEFAULT_FUNCTIONS: readonly string[] = [
  'Development',
  'Sales',
  'Marketing',
  'Admin / Ops',
  'Documentation',
  'Content Creation',
  'Research',
  'Meetings',
  'Learning',
];

/** The settings' custom functions when there is at least one, else the defaults. */
export function resolveFunctions(customFunctions: readonly string[] | null): readonly string[] {
  return customFunctions && customFunctions.length > 0 ? customFunctions : DEFAULT_FUNCTIONS;
}
