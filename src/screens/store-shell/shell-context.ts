import type { AppStrings } from '../../l10n/app-strings';
import type { Clock } from '../../platform/clock';
import type { StoreShellPlatform } from '../../platform/shell-platform';
import type { AuthSession } from '../../repositories/auth-repository';
import type { ShellAnalytics, ShellNotes } from './store-shell-ports';

export type AnalyticsPayload = Record<string, unknown>;

/**
 * What the shell hands each of its parts: the change notification, the language's texts, the
 * analytics forwarding and the platform bits. The shell owns it; a part reads it, never keeps a copy.
 */
export interface ShellContext {
  /** False once the view has unmounted: a late answer then changes nothing. */
  readonly attached: boolean;
  readonly strings: AppStrings;
  readonly clock: Clock;
  readonly notes: ShellNotes;
  readonly platform: StoreShellPlatform;
  /** The current tab's screen name. */
  readonly tabScreen: string;
  /** "product" while a product is open, else the tab's screen name. */
  readonly productOrTabScreen: string;
  /** Tells the view that something it draws has changed. */
  notify(): void;
  /** Forwards a usage event; never waits, never fails. */
  track(event: string, screen: string, productId?: string, query?: string, payload?: AnalyticsPayload): void;
  /** Forwards an error report; never waits, never fails. */
  reportError(
    category: string,
    event: string,
    context: AnalyticsPayload,
    message: string,
    screen: string,
    severity?: string,
  ): void;
}

/** The analytics forwarding of the context, with the customer of the moment: never waits, never fails. */
export function forwardedAnalytics(
  analytics: ShellAnalytics,
  session: () => AuthSession | null,
  later: (run: () => void) => void,
): Pick<ShellContext, 'track' | 'reportError'> {
  return {
    // Sent after the tap's frame, with the customer of the moment of the event.
    track(event, screen, productId = '', query = '', payload = {}) {
      const customer = session();
      later(() => {
        try {
          const sent: unknown = analytics.track(event, customer, screen, productId, query, payload);
          if (sent instanceof Promise) sent.catch(() => {});
        } catch {
          // Usage events never reach the customer.
        }
      });
    },
    reportError(category, event, context, message, screen, severity = 'error') {
      try {
        const sent: unknown = analytics.reportError(
          category,
          event,
          message,
          screen,
          context,
          session(),
          severity,
        );
        if (sent instanceof Promise) sent.catch(() => {});
      } catch {
        // Error reports never reach the customer.
      }
    },
  };
}
