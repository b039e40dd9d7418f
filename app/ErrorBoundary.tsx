import { Component, type ReactNode } from 'react';

import { debugLog } from '#shell/log';
import { ErrorScreen } from './ErrorScreen';

type Props = {
  children: ReactNode;
  /** Runs before the navigators mount again, so that they start at the launch screen. */
  onStartAgain?: () => void;
};
type State = { failed: boolean };

/** The error's kind and text only: the props and state around it may hold what the user typed. */
export function describeRenderError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `a thrown ${typeof error}`;
}

/**
 * Catches an error thrown while drawing the navigators or any screen below them. "Start again"
 * mounts the navigators afresh, so the launch decision reads the store again.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog('Rendering error:', describeRenderError(error));
  }

  // The failed tree is gone already; drawing the children again mounts them from scratch.
  private startAgain = () => {
    this.props.onStartAgain?.();
    this.setState({ failed: false });
  };

  render() {
    if (this.state.failed) return <ErrorScreen onStartAgain={this.startAgain} />;
    return this.props.children;
  }
}
