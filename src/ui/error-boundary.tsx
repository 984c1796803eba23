import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  children: ReactNode;
  /** What stands in for the children after a render error; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  /** A new value draws the children again, so that leaving a broken page clears its error. */
  resetKey?: string;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** The reset key the children were last drawn with. */
  key: string | undefined;
}

/**
 * Keeps a render error inside the part that threw it, so one broken view cannot blank the app. The
 * report is the root's: React hands every caught error to the root's `onCaughtError` ("react_error"),
 * so the boundary itself reports nothing and each error is sent once.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  // Compared with the key of the failed drawing, not the previous props: the drawing that failed
  // is often the one that brought the new key, and it must not be tried again at once.
  static getDerivedStateFromProps(
    props: ErrorBoundaryProps,
    state: ErrorBoundaryState,
  ): Partial<ErrorBoundaryState> | null {
    if (props.resetKey === state.key) return null;
    return { failed: false, key: props.resetKey };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root; see above.
  }

  private readonly retry = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
