import type { ReactNode } from 'react';

/** The page's one level-1 heading; focus lands on it after a navigation (see Layout). */
export function PageHeading({ children }: { children: ReactNode }) {
  return (
    <h1 tabIndex={-1} className="page-heading">
      {children}
    </h1>
  );
}

/** A polite live region for "done" messages, so a screen reader hears what a decision did. */
export function StatusLine({ message }: { message: string | null }) {
  return (
    <p className="status" role="status" data-testid="console-status">
      {message}
    </p>
  );
}
