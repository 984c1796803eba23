import { describe, expect, it } from 'vitest';
import { cutText, fitTelemetryMessage, telemetryBodyLimitBytes } from './telemetry-limits';

describe('cutText', () => {
  it.each([
    ['a text within the limit', 'клей', 4, 'клей'],
    ['a longer text, marked', 'пінцет', 4, 'пін…'],
    ['an emoji at the cut, kept whole or dropped', 'ab😀cd', 4, 'ab…'],
    ['no room at all', 'клей', 0, ''],
  ])('%s', (_label, text, limit, cut) => {
    expect(cutText(text, limit)).toBe(cut);
    expect(cutText(text, limit).length).toBeLessThanOrEqual(limit);
  });
});

describe('fitTelemetryMessage', () => {
  it('leaves a small message as it is, keys in order', () => {
    const message = { event: 'app_open', device_id: 'dev-1', payload: { a: 1 } };
    expect(Object.keys(fitTelemetryMessage(message, ['payload']))).toEqual(['event', 'device_id', 'payload']);
    expect(fitTelemetryMessage(message, ['payload'])).toEqual(message);
  });

  it('shortens only the texts it may, the longest first, until the body fits', () => {
    const fitted = fitTelemetryMessage(
      {
        event: 'react_error',
        message: 'м'.repeat(3000),
        context: { stack: 'с\n'.repeat(20_000), library: 'react' },
      },
      ['context', 'message'],
    );
    const bytes = new TextEncoder().encode(JSON.stringify(fitted)).length;
    expect(bytes).toBeLessThanOrEqual(telemetryBodyLimitBytes);
    expect(fitted.event).toBe('react_error');
    expect((fitted.context as Record<string, string>).library).toBe('react');
    expect(String(fitted.message).length).toBeGreaterThan(1000);
  });
});
