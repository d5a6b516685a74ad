import { Icon } from './icon.tsx';
import './empty-state.css';

export interface EmptyStateProps {
  /** The raw SVG of the icon (see `Icon`). */
  icon: string;
  title: string;
  text?: string;
}

/** What a list shows when it has nothing: a large muted icon, a title and a line of advice. */
export function EmptyState({ icon, title, text }: EmptyStateProps) {
  return (
    <div className="empty-state">
      <Icon svg={icon} size={48} className="empty-state__icon" />
      <p className="empty-state__title">{title}</p>
      {text !== undefined && <p className="empty-state__text">{text}</p>}
    </div>
  );
}
