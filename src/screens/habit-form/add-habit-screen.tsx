/*
 * Shows one habit form in two settings: alone when a habit is edited, or as the second tab beside
 * the templates when one is created. All values live in one state object, which the form and the
 * tabs read on each render and report changes to. Leaving goes through `onBack`, which the header
 * calls directly and the state object also receives.
 */
import type { ReactNode } from 'react';
import type { Habit } from '../../models/index.ts';
import { useStore } from '../../providers/react.ts';
import { AppTabs } from '../../widgets/app-tabs.tsx';
import { BackHeader } from '../../widgets/back-header.tsx';
import { useComponentState } from '../../widgets/component-state.ts';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { AddHabitScreenState } from './add-habit-screen-state.ts';
import { buildForm } from './habit-form.tsx';
import { buildBrowseTab } from './template-tab.tsx';
import './habit-form.css';

export interface AddHabitScreenProps {
  /**
   * Called by the back button without saving; it is also handed to the state, and a successful
   * creation calls it once.
   */
  onBack: () => void;
  /** The habit to edit; absent to create one. */
  habit?: Habit | null;
}

const panel = (child: ReactNode) => <div className="habit-form__panel">{child}</div>;

/** The habit form: templates and a custom form when creating, the form alone when editing. */
export function AddHabitScreen({ onBack, habit = null }: AddHabitScreenProps) {
  const store = useStore();
  const state = useComponentState(() => new AddHabitScreenState({ store, habit, onBack }));
  const title = state.isEdit ? 'Edit Habit' : 'Add Habit';
  // Called as a plain function and not rendered as a component, so it reads the state again
  // whenever this screen renders.
  const form = panel(buildForm({ state }));
  return (
    <main className="habit-form-screen" aria-label={title}>
      <ContentConstraint padding="0 16px">
        <BackHeader title={title} onBack={onBack} />
        {state.isEdit ? (
          form
        ) : (
          <AppTabs
            label="Add a habit"
            labels={['Browse Templates', 'Create Custom']}
            index={state.tab}
            onChanged={(tab) => state.setTab(tab)}
            panels={[
              panel(
                buildBrowseTab({
                  groupFilter: state.groupFilter,
                  onFilter: (group) => state.setGroupFilter(group),
                  onTemplate: (template) => state.prefillFromTemplate(template),
                }),
              ),
              form,
            ]}
          />
        )}
      </ContentConstraint>
    </main>
  );
}
