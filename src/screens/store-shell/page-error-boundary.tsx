import type { ReactNode } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import { ErrorBoundary } from '../../ui/error-boundary';
import { homeActionText, RenderErrorNotice } from '../../ui/render-error-notice';
import type { StoreShellSnapshot } from './store-shell-snapshot';
import type { StoreShellState } from './store-shell-state';

/** The page shown, as one text: leaving a page that failed to draw clears its error. */
export function pageKey(snapshot: StoreShellSnapshot): string {
  return `${snapshot.page}:${snapshot.tab}:${snapshot.product?.key ?? ''}`;
}

/**
 * A page that throws while drawing gives way to a short notice with the way home; the shell around it
 * (the bar, the cart and favorites it holds) goes on as it was. A new `page` clears the error.
 */
export function PageErrorBoundary({
  page,
  strings,
  state,
  children,
}: {
  page: string;
  strings: AppStrings;
  state: StoreShellState;
  children: ReactNode;
}) {
  return (
    <ErrorBoundary
      resetKey={page}
      fallback={(retry) => (
        <RenderErrorNotice
          strings={strings}
          action={homeActionText(strings)}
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
