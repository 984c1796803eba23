import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/fake-http-client.test-support';
import { ZorvelaApiClient } from './api-client';
import { AppConfig } from './app-config';
import { ApiAppConfigRepository } from './app-config-repository';

// The operator's order, with integer-like keys that a parsed object would move to the front.
const answer = `{
  "app": {"support_phone": "+380 67 123 45 67"},
  "legal": {
    "cookies": {"title": "Cookies"},
    "2": {"title": "Другий"},
    "offer": {"title": "Оферта"},
    "1": {"title": "Перший"},
    "about": {"title": "Про нас"},
    "zz": {"title": "Останній"}
  }
}`;

describe('legal pages keep the order the operator wrote', () => {
  it('reads the key order from the answer text, integer-like keys included', async () => {
    const http = new FakeHttpClient().on('GET', '/mobile/app-config', { body: answer });
    const repository = new ApiAppConfigRepository({ client: new ZorvelaApiClient({ http, baseUrl: '' }) });
    const config = await repository.getConfig();
    expect(config.legalPages.map((page) => page.key)).toEqual(['about', 'offer', 'cookies', '2', '1', 'zz']);
  });

  it('a parsed object alone would have put them first', () => {
    const pages = AppConfig.fromJson(JSON.parse(answer)).legalPages.map((page) => page.key);
    expect(pages).toEqual(['about', 'offer', '1', '2', 'cookies', 'zz']);
  });

  it('a written order naming keys the object lacks, or missing some, still lists every page once', () => {
    const pages = AppConfig.fromJson(
      { legal: { x: {}, '7': {}, y: {} } },
      { legalKeyOrder: ['gone', 'y', '7'] },
    ).legalPages.map((page) => page.key);
    expect(pages).toEqual(['y', '7', 'x']);
  });
});
