import type { ErrorInfo } from 'react';
import { errorText } from '../repositories/api-errors';

export interface ErrorReporter {
  reportError(
    category: string,
    event: string,
    message: string,
    screen: string,
    context?: Readonly<Record<string, unknown>>,
  ): Promise<void>;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

function report(
  reporter: ErrorReporter,
  event: string,
  error: unknown,
  context: Record<string, string>,
): void {
  reporter.reportError('catalog', event, errorText(error), 'app', context).catch(() => {});
}

/** React's root error callback: printed as React would, then reported. */
export function reactErrorHook(reporter: ErrorReporter): (error: unknown, errorInfo: ErrorInfo) => void {
  return (error, errorInfo) => {
    const componentStack = errorInfo.componentStack ?? '';
    console.error(error, componentStack);
    report(reporter, 'react_error', error, { library: 'react-dom', context: componentStack });
  };
}

/**
 * Errors that escape every handler: uncaught exceptions and unhandled rejections. The browser's own
 * console output is kept, so a developer still sees them where they expect.
 */
export function installGlobalErrorHooks(reporter: ErrorReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    report(reporter, 'platform_error', event.error ?? event.message, { stack: stackOf(event.error) });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    report(reporter, 'zone_error', event.reason, { stack: stackOf(event.reason) });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
