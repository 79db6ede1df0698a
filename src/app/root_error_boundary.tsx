import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ToolkitErrors } from './toolkit_errors';

interface RootErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Catches every error the views throw while rendering, in an effect or in a lifecycle hook that no
 * view below caught, and hands it to the toolkit's error handler. Like a root whose tree threw,
 * the module then draws nothing rather than a half-built page.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    ToolkitErrors.report({ error, kind: 'uncaught', componentStack: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
