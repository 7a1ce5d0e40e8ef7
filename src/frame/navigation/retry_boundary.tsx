import { Component, Fragment, type ReactNode } from 'react';
import { retryFailedCode } from './lazy_component';

export interface RetryBoundaryProps {
  /** What the content is, for the printed error. */
  what: string;
  /** Shown in place of the content; `retry` draws the content anew. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  children: ReactNode;
}

interface RetryBoundaryState {
  failed: boolean;
  error: unknown;
  attempt: number;
}

/**
 * Keeps a failure of its content (a throw while drawing, or code that could not be fetched) to
 * itself: the fallback takes its place, and a retry draws the content from scratch, fetching any
 * code that failed to arrive again.
 */
export class RetryBoundary extends Component<RetryBoundaryProps, RetryBoundaryState> {
  override state: RetryBoundaryState = { failed: false, error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<RetryBoundaryState> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown) {
    console.error(`ERROR: ${this.props.what} could not be shown: `, error);
  }

  private readonly retry = () => {
    retryFailedCode();
    this.setState(({ attempt }) => ({ failed: false, error: undefined, attempt: attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return this.props.fallback(this.state.error, this.retry);
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
