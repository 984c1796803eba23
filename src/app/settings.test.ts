import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl, appBuildNumber, appVersion } from './settings';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('settings', () => {
  it.each([
    ['https://api.zorvela.example', 'https://api.zorvela.example'],
    ['https://api.zorvela.example/', 'https://api.zorvela.example'],
    ['  https://api.zorvela.example//  ', 'https://api.zorvela.example'],
  ])('takes the configured service address %j as %j', (configured, expected) => {
    vi.stubEnv('VITE_API_BASE_URL', configured);
    expect(apiBaseUrl()).toBe(expected);
  });

  it('falls back to the page origin, which is "" outside a browser', () => {
    vi.stubEnv('VITE_API_BASE_URL', '');
    expect(apiBaseUrl()).toBe('');
  });

  it('carries the version constants', () => {
    expect([appVersion, appBuildNumber]).toEqual(['1.0.42', 43]);
  });
});
