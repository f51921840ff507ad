import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps one failing page from taking the app down. The error itself reaches the crash report
 * through the root's caught-error hook, so it is reported once and not again from here.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? <div className="route-error" />;
    return this.props.children;
  }
}
