import type { ReactNode } from 'react';
import './scroll-block.css';

export interface ScrollBlockProps {
  /** The accessible name of the block. */
  label: string;
  children: ReactNode;
}

/**
 * A block that scrolls sideways when its content is wider than the space given. It takes the
 * keyboard focus, so the arrow keys scroll it even when nothing inside can be focused.
 */
export function ScrollBlock({ label, children }: ScrollBlockProps) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard.
    <section className="scroll-block" aria-label={label} tabIndex={0}>
      <div className="scroll-block__content">{children}</div>
    </section>
  );
}
