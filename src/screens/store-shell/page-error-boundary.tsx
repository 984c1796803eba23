import type { ReactNode } from 'react';
import { ErrorBoundary } from '../../ui/error-boundary';
import { homeActionText, RenderErrorNotice } from '../../ui/render-error-notice';
import type { StoreShellSnapshot } from './store-shell-snapshot';
import type { StoreShellState } from './store-shell-state';

/** The page shown, as one text: leaving a page that failed to draw clears its error. */
function pageKey(snapshot: StoreShellSnapshot): string {
  return `${snapshot.page}:${snapshot.tab}:${snapshot.product?.key ?? ''}`;
}

/**
 * A page that throws while drawing gives way to a short notice with the way home; the shell around it
 * (the bar, the cart and favorites it holds) goes on as it was.
 */
export function PageErrorBoundary({
  snapshot,
  state,
  children,
}: {
  snapshot: StoreShellSnapshot;
  state: StoreShellState;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      resetKey={pageKey(snapshot)}
      fallback={(retry) => (
        <RenderErrorNotice
          strings={snapshot.strings}
          action={homeActionText(snapshot.strings)}
          onAction={() => {
            retry();
            void state._selectTab('home');
          }}
        />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
