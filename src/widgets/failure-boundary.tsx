import { Component, type ReactNode } from 'react';
import './failure-boundary.css';

export interface FailureBoundaryProps {
  children: ReactNode;
  /**
   * What the failing content was built from; when it changes, the content is built again, so a
   * screen recovers once the state that broke it is fixed.
   */
  resetKey?: unknown;
}

interface FailureBoundaryState {
  error: unknown;
  builtWith: unknown;
}

const NONE = Symbol('none');

/**
 * Shows the failure instead of the content when building the content throws (a provider whose
 * value cannot be computed), so the rest of the app stays usable.
 */
export class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  override state: FailureBoundaryState = { error: NONE, builtWith: NONE };

  static getDerivedStateFromError(error: unknown): Partial<FailureBoundaryState> {
    return { error };
  }

  static getDerivedStateFromProps(
    props: FailureBoundaryProps,
    state: FailureBoundaryState,
  ): Partial<FailureBoundaryState> | null {
    if (Object.is(props.resetKey, state.builtWith)) return null;
    return { error: NONE, builtWith: props.resetKey };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === NONE) return this.props.children;
    return (
      <div className="failure-boundary" role="alert">
        {error instanceof Error ? error.message : String(error)}
      </div>
    );
  }
}
