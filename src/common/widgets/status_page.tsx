import type { ReactNode } from 'react';
import { myAppBar } from './app_bar';
import { ErrorView, LoadingView } from './status_view';
import './status_page.css';

/** A whole page standing in for a screen that cannot show yet: its title bar (with Back) over a status. */
export function StatusPage({ title = '', children }: { title?: string; children: ReactNode }) {
  return (
    <div className="status-page">
      {myAppBar({ title })}
      <main className="status-page-body">{children}</main>
    </div>
  );
}

export const StatusPages = {
  loading: (title?: string) => (
    <StatusPage title={title}>
      <LoadingView />
    </StatusPage>
  ),
  error: (message: string, onRetry: () => void, title?: string) => (
    <StatusPage title={title}>{ErrorView.asError(message, onRetry)}</StatusPage>
  ),
};
