/*
 * Turns the template table into a tab of tappable cards and holds no state of its own. The caller
 * owns the group filter: a chip tap only reports the wanted group, and the list changes once the
 * caller renders again with the new value. A card tap hands over the template object itself,
 * without the name of its group.
 */
import addCircle from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import { AppCard } from '../../widgets/app-card.tsx';
import { AppChip } from '../../widgets/app-chip.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { HABIT_TEMPLATES, type HabitTemplate } from './habit-templates.ts';

/** "8 glasses · Reminder", "Checkbox · Focus". */
export function templateDetail(template: HabitTemplate): string {
  // Both fields are optional in the type, so a 'quantity' template lacking one would show the word
  // "undefined" here.
  const tracking =
    template.trackingType === 'quantity'
      ? `${template.targetQuantity} ${template.unit}`
      : 'Checkbox';
  // The table stores the type in lower case: 'focus' becomes 'F' + 'ocus'.
  const type = template.habitType.charAt(0).toUpperCase() + template.habitType.slice(1);
  return `${tracking} · ${type}`;
}

export interface BrowseTabProps {
  /**
   * null shows every group; a name that is not in the table selects no chip and lists nothing.
   */
  groupFilter: string | null;
  onFilter: (group: string | null) => void;
  onTemplate: (template: HabitTemplate) => void;
}

/** The catalogue: a filter by group, then each group's templates; a tap fills the form. */
export function buildBrowseTab({ groupFilter, onFilter, onTemplate }: BrowseTabProps) {
  // Only the sections are filtered. The chips below come from the full table, so the other groups
  // stay in reach while one is chosen.
  const groups = [...HABIT_TEMPLATES].filter(
    ([group]) => groupFilter === null || group === groupFilter,
  );
  return (
    <div className="habit-form__column">
      <fieldset className="habit-form__group habit-form__wrap" aria-label="Template groups">
        <AppChip label="All" selected={groupFilter === null} onTap={() => onFilter(null)} />
        {[...HABIT_TEMPLATES.keys()].map((group) => (
          <AppChip
            key={group}
            label={group}
            selected={group === groupFilter}
            onTap={() => onFilter(group)}
          />
        ))}
      </fieldset>
      {groups.map(([group, templates]) => (
        <section key={group} className="habit-templates" aria-label={group}>
          <h2 className="habit-form__caption">{group.toUpperCase()}</h2>
          {templates.map((template) => (
            <AppCard key={template.name} padding="12px 14px" onTap={() => onTemplate(template)}>
              <span className="habit-template">
                <span className="habit-template__emoji" aria-hidden="true">
                  {template.emoji}
                </span>
                <span className="habit-template__text">
                  <span className="habit-template__name">{template.name}</span>
                  <span className="habit-template__detail">{templateDetail(template)}</span>
                </span>
                <Icon svg={addCircle} size={24} className="habit-template__add" />
              </span>
            </AppCard>
          ))}
        </section>
      ))}
    </div>
  );
}
