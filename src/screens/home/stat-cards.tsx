/*
 * Shows four small figures side by side, each an icon, a value and a label in an identical card.
 * StatCards turns the numbers into text and fixes the icon and colour of each, and _StatCard only
 * lays them out.
 */
import money from '@material-symbols/svg-400/rounded/attach_money.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import psychology from '@material-symbols/svg-400/rounded/psychology.svg?raw';
import taskAlt from '@material-symbols/svg-400/rounded/task_alt.svg?raw';
import { AppCard } from '../../widgets/app-card.tsx';
import { Icon } from '../../widgets/icon.tsx';

interface _StatCardProps {
  /**
   * Raw SVG markup, as the ?raw imports deliver it, not a name or a URL.
   */
  icon: string;
  value: string;
  label: string;
  /** A colour of the theme, as CSS. */
  color: string;
}

function _StatCard({ icon, value, label, color }: _StatCardProps) {
  return (
    <AppCard padding="14px 8px">
      <span className="home-stat">
        <Icon svg={icon} size={22} style={{ color }} />
        <span className="home-stat__value">{value}</span>
        <span className="home-stat__label">{label}</span>
      </span>
    </AppCard>
  );
}

export interface StatCardsProps {
  deep: number;
  done: number;
  /**
   * Already formatted by dashboardStats; only the unit is added here, so "1.5" reads "1.5h".
   */
  hours: string;
  /**
   * Counted over the whole task list, whereas deep and done cover today's entries only.
   */
  finishedTasks: number;
}

const primary = 'var(--md-sys-color-primary)';
const tertiary = 'var(--md-sys-color-tertiary)';

export function StatCards({ deep, done, hours, finishedTasks }: StatCardsProps) {
  return (
    <div className="home-stats">
      <_StatCard icon={psychology} value={String(deep)} label="Deep" color={primary} />
      <_StatCard icon={checkCircle} value={String(done)} label="Done" color={tertiary} />
      <_StatCard icon={money} value={`${hours}h`} label="Billable" color={tertiary} />
      <_StatCard icon={taskAlt} value={String(finishedTasks)} label="Tasks ✓" color={primary} />
    </div>
  );
}
