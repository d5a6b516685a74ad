import type { CSSProperties, ReactNode } from 'react';
import './content-constraint.css';

export interface ContentConstraintProps {
  children: ReactNode;
  maxWidth?: number;
  /** Inside the column's width (screens pass 16 left and right). */
  padding?: CSSProperties['padding'];
}

/** Centres a screen's content in a column at most `maxWidth` wide. */
export function ContentConstraint({ children, maxWidth = 680, padding }: ContentConstraintProps) {
  return (
    <div className="content-constraint" style={{ maxWidth, padding }}>
      {children}
    </div>
  );
}
