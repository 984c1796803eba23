import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshApp } from '../../fresh-app.test-support';

describe('public privacy and data deletion pages', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zorvela-legal-'));
    const configPath = join(dir, 'app-config.json');
    writeFileSync(
      configPath,
      JSON.stringify({
        app: { support_phone: '+380 67 123 45 67' },
        legal: {
          privacy: {
            title: 'Конфіденційність <Zorvela>',
            body: 'Перший абзац.\n<script>alert("x")</script> & "лапки"',
          },
        },
      }),
    );
    app = await freshApp({ appConfigPath: configPath });
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the privacy text of the configuration as escaped text, one paragraph a line', async () => {
    const response = await app.inject({ method: 'GET', url: '/privacy' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(response.body).toContain('<html lang="uk">');
    expect(response.body).toContain('<h1>Конфіденційність &lt;Zorvela&gt;</h1>');
    expect(response.body).toContain('<p>Перший абзац.</p>');
    expect(response.body).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &quot;лапки&quot;',
    );
    expect(response.body).not.toContain('<script>');
    expect(response.body).toContain('Підтримка: +380 67 123 45 67');
  });

  it('serves the data deletion page with its built-in text and how to ask', async () => {
    const response = await app.inject({ method: 'GET', url: '/data-deletion' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('<h1>Видалення акаунта і даних</h1>');
    expect(response.body).toContain('Клієнт може подати запит на видалення профілю');
    expect(response.body).toContain('«Запросити видалення акаунта і даних»');
    expect(response.headers['content-security-policy']).toMatch(/default-src 'none'/);
  });
});
