/*
 * Lays out a back button, a heading and an optional trailing slot; a press gives haptic feedback,
 * then hands over to the caller's `onBack`, which does any navigating.
 */
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import type { ReactNode } from 'react';
import { hapticFeedback } from '../services/haptic-feedback.ts';
import { IconButton } from './icon-button.tsx';
import './back-header.css';

export interface BackHeaderProps {
  title: string;
  onBack: () => void;
  /**
   * Only undefined drops the wrapper; null still renders an empty one.
   */
  trailing?: ReactNode;
}

/** The title row of a sub-screen. */
export function BackHeader({ title, onBack, trailing }: BackHeaderProps) {
  return (
    <div className="back-header">
      <IconButton
        icon={arrowBack}
        label="Back"
        onPressed={() => {
          hapticFeedback('selectionClick');
          onBack();
        }}
      />
      <h1 className="back-header__title">{title}</h1>
      {trailing !== undefined && <div className="back-header__trailing">{trailing}</div>}
    </div>
  );
}
