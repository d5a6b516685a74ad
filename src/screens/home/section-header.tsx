import { platform } from '../../platform/platform.ts';
import '../../widgets/hit-area.css';

export interface SectionHeaderProps {
  title: string;
  /** The text at the right end, such as "Edit →". */
  action?: string;
  onAction?: () => void;
  /** The whole row is the control, not just the action text. */
  wholeRow?: boolean;
}

/** A section's title row; its control gives a light impact. */
export function SectionHeader({ title, action, onAction, wholeRow = false }: SectionHeaderProps) {
  const tap = () => {
    platform('haptics').lightImpact();
    onAction?.();
  };
  if (action !== undefined && wholeRow) {
    return (
      <h2 className="home-section-header">
        <button type="button" className="home-section-header__row hit-area" onClick={tap}>
          <span className="home-section-header__title">{title}</span>
          <span className="home-section-header__action">{action}</span>
        </button>
      </h2>
    );
  }
  return (
    <div className="home-section-header">
      <h2 className="home-section-header__title">{title}</h2>
      {action !== undefined && (
        <button type="button" className="home-section-header__action hit-area" onClick={tap}>
          {action}
        </button>
      )}
    </div>
  );
}
