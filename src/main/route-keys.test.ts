import { expectTypeOf, test } from 'vitest';
import type { ShellCallbacks } from './routes.tsx';

// Checked by the typecheck: a key the shell does not know no longer compiles to the dashboard.
type NavigateKey = Parameters<ShellCallbacks['onNavigate']>[0];

test('onNavigate takes the known keys and the habit form of a numeric id, nothing else', () => {
  expectTypeOf<'plan' | 'log_tab' | 'tasks_tab' | 'habitStats'>().toExtend<NavigateKey>();
  expectTypeOf<'editHabit_12'>().toExtend<NavigateKey>();
  expectTypeOf<'editHabit_-3'>().toExtend<NavigateKey>();
  expectTypeOf<'plann'>().not.toExtend<NavigateKey>();
  expectTypeOf<'Plan'>().not.toExtend<NavigateKey>();
  expectTypeOf<'editHabit_'>().not.toExtend<NavigateKey>();
  expectTypeOf<'editHabit_x'>().not.toExtend<NavigateKey>();
  expectTypeOf<string>().not.toExtend<NavigateKey>();
});
