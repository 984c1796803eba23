import { describe, expect, it } from 'vitest';
import { maintenanceRecheckMs } from './maintenance-watch';
import { configJson, type ShellKit, settle, startedShell } from './store-shell.test-support';

async function underMaintenance(): Promise<ShellKit> {
  const kit = await startedShell({ config: configJson({ maintenance_mode: true }) });
  expect(kit.shell.getSnapshot().page).toBe('maintenance');
  kit.appConfig.config = configJson({ maintenance_mode: false });
  return kit;
}

describe('the maintenance page', () => {
  it.each([
    ['a minute later', (kit: ShellKit) => kit.clock.advance(maintenanceRecheckMs)],
    ['when the page comes back into view', (kit: ShellKit) => kit.goVisible()],
    ['on "Спробувати ще раз"', (kit: ShellKit) => void kit.shell._recheckConfig()],
  ])('gives way to the shop once maintenance is over, checked %s', async (_label, check) => {
    const kit = await underMaintenance();
    check(kit);
    await settle();
    expect(kit.shell.getSnapshot().page).toBe('tab');
  });

  it('keeps checking every minute while maintenance lasts, and stops after', async () => {
    const kit = await startedShell({ config: configJson({ maintenance_mode: true }) });
    const reads = kit.appConfig.reads;
    kit.clock.advance(maintenanceRecheckMs);
    await settle();
    kit.clock.advance(maintenanceRecheckMs);
    await settle();
    expect(kit.appConfig.reads).toBe(reads + 2);
    expect(kit.shell.getSnapshot().page).toBe('maintenance');

    kit.appConfig.config = configJson({ maintenance_mode: false });
    kit.clock.advance(maintenanceRecheckMs);
    await settle();
    kit.clock.advance(maintenanceRecheckMs * 3);
    kit.goVisible();
    await settle();
    expect(kit.appConfig.reads).toBe(reads + 3);
  });
});
