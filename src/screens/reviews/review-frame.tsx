import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import type { ReactNode } from 'react';
import { BackHeader } from '../../widgets/back-header.tsx';
import { ContentConstraint } from '../../widgets/content-constraint.tsx';
import { IconButton } from '../../widgets/icon-button.tsx';
import type { Trend } from './review-figures.ts';
import './reviews.css';

export interface ReviewFrameProps {
  title: string;
  onBack: () => void;
  children: ReactNode;
}

/** A review sub-screen: the page's main landmark named by its title, scrolling in the column. */
export function ReviewFrame({ title, onBack, children }: ReviewFrameProps) {
  return (
    <main className="review-screen" aria-label={title}>
      <ContentConstraint padding="0 16px">
        <div className="review-screen__column">
          <BackHeader title={title} onBack={onBack} />
          {children}
        </div>
      </ContentConstraint>
    </main>
  );
}

export interface PeriodNavProps {
  /** "week" or "month": names the chevrons and the group. */
  unit: 'week' | 'month';
  label: string;
  isCurrent: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

/** The chevrons either side of the shown period; the forward one is off on the current period. */
export function PeriodNav({ unit, label, isCurrent, onPrevious, onNext }: PeriodNavProps) {
  const name = unit === 'week' ? 'Week' : 'Month';
  return (
    <fieldset className="review-period" aria-label={name}>
      <IconButton icon={chevronLeft} label={`Previous ${unit}`} onPressed={onPrevious} />
      <output className="review-period__label" aria-live="polite">
        {label}
      </output>
      <IconButton
        icon={chevronRight}
        label={`Next ${unit}`}
        disabled={isCurrent}
        onPressed={onNext}
      />
    </fieldset>
  );
}

/** The colour class of a total against the period before. */
export function trendClass(trend: Trend): string {
  return `review-trend review-trend--${trend}`;
}

/** The gradient card of the weekly and monthly totals. */
export const SUMMARY_GRADIENT =
  'linear-gradient(135deg, var(--md-sys-color-primary-container), var(--md-sys-color-secondary-container))';

export function SectionHeading({ text }: { text: string }) {
  return <h2 className="review-heading">{text}</h2>;
}
