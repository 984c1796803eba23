// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../repositories/api-errors';
import { type ErrorReporter, installGlobalErrorHooks, reactErrorHook } from './error-hooks';

function recorder() {
  const reports: unknown[][] = [];
  const reporter: ErrorReporter = {
    reportError: async (...args) => {
      reports.push(args);
    },
  };
  return { reporter, reports };
}

let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
  vi.restoreAllMocks();
});

describe('error hooks', () => {
  it('reports an uncaught error as platform_error with its stack', () => {
    const { reporter, reports } = recorder();
    uninstall = installGlobalErrorHooks(reporter);
    const error = new StateError('Catalog failed: 500');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    expect(reports).toEqual([
      ['catalog', 'platform_error', 'Bad state: Catalog failed: 500', 'app', { stack: error.stack }],
    ]);
  });

  it('reports an unhandled rejection as zone_error, also when the reason is not an Error', () => {
    const { reporter, reports } = recorder();
    uninstall = installGlobalErrorHooks(reporter);
    const event = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: 'plain text' });
    window.dispatchEvent(event);
    expect(reports).toEqual([['catalog', 'zone_error', 'plain text', 'app', { stack: '' }]]);
  });

  it('prints and reports a React error with its component stack', () => {
    const { reporter, reports } = recorder();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    reactErrorHook(reporter)(new TypeError('x is undefined'), { componentStack: '\n    at ProductCard' });
    expect(printed).toHaveBeenCalledOnce();
    expect(reports).toEqual([
      [
        'catalog',
        'react_error',
        'TypeError: x is undefined',
        'app',
        { library: 'react-dom', context: '\n    at ProductCard' },
      ],
    ]);
  });

  // A rejection left unhandled here would fail the run.
  it('swallows a failing report instead of raising a new unhandled rejection', async () => {
    const reporter: ErrorReporter = { reportError: vi.fn(() => Promise.reject(new Error('offline'))) };
    uninstall = installGlobalErrorHooks(reporter);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom') }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reporter.reportError).toHaveBeenCalledOnce();
  });
});
