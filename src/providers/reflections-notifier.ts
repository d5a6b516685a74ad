import type { Reflection } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { reflectionsBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { nowMs, startWrite } from './notifier-support.ts';

/** The weekly reflections in box order, one per week. */
export class ReflectionsNotifier extends StateNotifier<Reflection[]> {
  constructor(private readonly box: Box<Reflection>) {
    super(box.values);
  }

  /** Stores the reflection, replacing the one of the same week if there is one. */
  saveReflection(reflection: Reflection): void {
    reflection.updatedAt = nowMs();
    const i = this.state.findIndex((r) => r.week === reflection.week);
    startWrite(i < 0 ? this.box.add(reflection) : this.box.putAt(i, reflection));
    this.reload();
  }

  reload(): void {
    this.setState(this.box.values);
  }
}

export const reflectionsProvider = notifierProvider(
  (get) => new ReflectionsNotifier(get(reflectionsBoxProvider)),
);
