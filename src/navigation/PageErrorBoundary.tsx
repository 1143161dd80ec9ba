import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface PageErrorBoundaryProps {
  /** Reports a render error of the page's content. */
  onError(error: unknown, componentStack: string | undefined): void;
  /** What shows instead; nothing by default. */
  fallback?: ReactNode;
  children: ReactNode;
}

/**
 * Keeps a render error inside the page: its content is left empty while the frame around it (app
 * bar, back) stays, so the user can leave the page. Without it React unmounts the whole app.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  render() {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
