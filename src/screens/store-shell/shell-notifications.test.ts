import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../l10n/app-language';
import { _notificationTime, ShellNotifications } from './shell-notifications';
import { partContext, product, startedShell } from './store-shell.test-support';

describe('notifications', () => {
  function notificationsPart() {
    let sheets = 0;
    const part = new ShellNotifications({
      context: partContext(),
      showSheet: async () => {
        sheets += 1;
      },
      persist: () => {},
    });
    return { part, sheets: () => sheets };
  }

  it('keeps the newest 20 and numbers them on without reuse', () => {
    const { part } = notificationsPart();
    for (let index = 1; index <= 21; index += 1) part.push(`m${index}`, 'receipt', 'T');
    expect(part.notifications).toHaveLength(20);
    expect(part.notifications[0]?.id).toBe('local-21');
    expect(part.notifications.at(-1)?.id).toBe('local-2');
    part.clear();
    part.push('again', 'replay', 'T');
    expect(part.notifications.map((item) => item.id)).toEqual(['local-22']);
  });

  it('marks all read when the sheet opens', async () => {
    const { part, sheets } = notificationsPart();
    part.push('a', 'receipt', 'T');
    part.push('b', 'receipt', 'T');
    expect(part.unreadCount).toBe(2);
    await part.open();
    expect(sheets()).toBe(1);
    expect(part.unreadCount).toBe(0);
  });

  it('marks all read through the shell, whose snapshot counts the unread', async () => {
    const kit = await startedShell({
      setup: ({ catalog }) => catalog.productsById.set('f', product('f')),
    });
    kit.shell._toggleFavorite(product('f'));
    expect(kit.shell.getSnapshot().unreadNotificationCount).toBe(1);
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
