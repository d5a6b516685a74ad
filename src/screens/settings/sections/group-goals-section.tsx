/*
 * Lists a slider for each group from groupsProvider and shows above them the sum of the goals with
 * a hint on how to reach 100. A slider move goes to state.setGoal, which changes the form's map
 * and redraws, and the total is worked out again in that render. The goals are stored when Save
 * runs.
 */
import { groupsProvider } from '../../../providers/index.ts';
import { useAtomValue } from '../../../providers/react.ts';
import { useAppTheme } from '../../../theme/app-theme-provider.tsx';
import { readableColor } from '../../../theme/readable-color.ts';
import { AppCard } from '../../../widgets/app-card.tsx';
import { AppSlider } from '../../../widgets/app-slider.tsx';
import { GroupIcon } from '../../../widgets/group-icon.tsx';
import { GOAL_MAX, goalFix, goalsInOrder, goalTotal, shownGoal } from '../settings-form.ts';
import type { SettingsScreenState } from '../settings-screen-state.ts';

const percent = (value: number) => `${value}%`;

/** The goal share of each group listed, and their total, which must come to 100. */
export function GroupGoalsSection({
  state,
  isDark,
}: {
  state: SettingsScreenState;
  isDark: boolean;
}) {
  const theme = useAppTheme();
  const groups = useAtomValue(groupsProvider);
  // setGoal changes the same Map in place, so caching this sum by the map's identity would leave
  // it stale. With goals of 40, 30, 20 and 10 the total is 100 and goalFix gives null; raising the
  // 40 to 60 makes it 120, and the hint says to lower the goals by 20%.
  const total = goalTotal(state.groupGoals, groups);
  const fix = goalFix(total);
  return (
    <section aria-labelledby="settings-goals">
      <h2 id="settings-goals" className="settings-heading">
        Group Time Allocation Goals
      </h2>
      <p className="settings-total">
        {`Total: ${total}% `}
        {goalsInOrder(total) ? (
          <span className="settings-success">✅</span>
        ) : (
          <span className="settings-error">(should be 100%)</span>
        )}
        {fix !== null && <span className="settings-total__fix">{fix}</span>}
      </p>
      <div className="settings-goals">
        {[...groups].map(([name, group]) => {
          // The group's colour for the light or dark look is adapted to the theme once, then
          // shared by the name, the icon and the slider.
          const color = readableColor(theme, group.resolveColor(isDark));
          // A group without a stored goal shows 25 here but adds 0 to the total. The slider below
          // has 100 / 5 = 20 divisions, so it moves in steps of 5.
          const goal = shownGoal(state.groupGoals, name);
          return (
            <AppCard key={name} padding="12px 16px">
              <div className="settings-goal">
                <span className="settings-goal__name" style={{ color }}>
                  <GroupIcon icon={group.icon} size={20} color={color} />
                  {name}
                </span>
                <div className="settings-slider-row">
                  <AppSlider
                    label={name}
                    value={goal}
                    min={0}
                    max={GOAL_MAX}
                    divisions={GOAL_MAX / 5}
                    valueLabel={percent}
                    color={color}
                    onChanged={(value) => state.setGoal(name, value)}
                  />
                  <span className="settings-slider-row__value">{percent(goal)}</span>
                </div>
              </div>
            </AppCard>
          );
        })}
      </div>
    </section>
  );
}
