import type { Reflection } from '../models/index.ts';
import type { Box } from '../vesk/index.ts';
import { reflectionsBoxProvider } from './box-providers.ts';
import { notifierProvider, StateNotifier } from './notifier-provider.ts';
import { findStored, nowMs, startWrite } from './notifier-support.ts';

/** The weekly reflections in box order, one per week. */
export class ReflectionsNotifier extends StateNotifier<Reflection[]> {
  constructor(private readonly box: Box<Reflection>) {
    super(box.values);
  }

  /** Stores the reflection, replacing the one of the same week if there is one. */
  saveReflection(reflection: Reflection): void {
    reflection.updatedAt = nowMs();
    const stored = findStored(this.box, (r) => r.week === reflection.week);
    startWrite(stored ? this.box.put(stored.key, reflection) : this.box.add(reflection), () =>
      this.reload(),
    );
    this.reload();
  }

  reload(): void {
    this.setState(this.box.values);
  }
}

export const reflectionsProvider = notifierProvider(
  (get) => new ReflectionsNotifier(get(reflectionsBoxProvider)),
);
