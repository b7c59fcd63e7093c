import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { debugLog } from '../util/log';
import { ErrorPage } from './error_page';

/**
 * One per route: a view that throws (an unreadable server text, a failed chunk) shows the error
 * page, not a blank app; a part the page can do without shows `fallback` instead.
 */
export class ScreenErrorBoundary extends Component<{ name: string; children: ReactNode; fallback?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`View of route ${this.props.name} failed:`, error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback !== undefined ? this.props.fallback : <ErrorPage />;
  }
}
