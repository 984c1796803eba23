import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error: the build script is plain JavaScript without type declarations.
import { buildService, serviceBundle } from '../../scripts/build-service.mjs';
import { type ServiceProcess, startServiceProcess } from './db/service-process.test-support';

const work = mkdtempSync(join(tmpdir(), 'zorvela-compiled-'));
let service: ServiceProcess;

beforeAll(async () => {
  await buildService();
  service = await startServiceProcess(
    { ZORVELA_DEMO: '1', ZORVELA_DEMO_PRODUCTS: '30', ZORVELA_DB: join(work, 'shop.db') },
    { bundle: serviceBundle as string },
  );
}, 120_000);

afterAll(async () => {
  await service?.stop();
  rmSync(work, { recursive: true, force: true });
});

describe('the built service', () => {
  it('runs on plain Node, finding its migrations and default configuration in the source tree', async () => {
    const listing = await (await fetch(`${service.base}/mobile/products?limit=5`)).json();
    expect(listing.items).toHaveLength(5);
    const config = await fetch(`${service.base}/mobile/app-config`);
    expect(config.status).toBe(200);
    expect(await config.json()).toHaveProperty('delivery');
  });
});
