import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { _notificationTime } from './shell-notifications';
import { startedShell } from './store-shell-test-kit';

describe('notifications', () => {
  it('keeps the newest 20 and numbers them on without reuse', async () => {
    const kit = await startedShell();
    for (let index = 1; index <= 21; index += 1) kit.shell._pushNotification(`m${index}`, 'receipt', 'T');
    expect(kit.shell._notifications).toHaveLength(20);
    expect(kit.shell._notifications[0]?.id).toBe('local-21');
    expect(kit.shell._notifications.at(-1)?.id).toBe('local-2');
    kit.shell._clearNotifications();
    kit.shell._pushNotification('again', 'replay', 'T');
    expect(kit.shell._notifications.map((item) => item.id)).toEqual(['local-22']);
  });

  it('marks all read when the sheet opens', async () => {
    const kit = await startedShell();
    kit.shell._pushNotification('a', 'receipt', 'T');
    kit.shell._pushNotification('b', 'receipt', 'T');
    expect(kit.shell.getSnapshot().unreadNotificationCount).toBe(2);
    await kit.shell._openNotifications();
    expect(kit.overlays.notificationSheets).toBe(1);
    expect(kit.shell.getSnapshot().unreadNotificationCount).toBe(0);
  });

  const second = 1000;
  const minute = 60 * second;
  const hour = 60 * minute;
  it.each([
    [59 * second, 'щойно', 'только что'],
    [5 * minute, '5 хв тому', '5 мин назад'],
    [61 * minute, '1 год тому', '1 ч назад'],
    [25 * hour, '1 дн тому', '1 дн назад'],
  ])('an age of %i ms reads "%s" / "%s"', (age, uk, ru) => {
    const now = Date.UTC(2026, 4, 17);
    expect(_notificationTime(now - age, AppLanguage.uk, now)).toBe(uk);
    expect(_notificationTime(now - age, AppLanguage.ru, now)).toBe(ru);
  });
});
