// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '../../widgets/widget.test-support';
import { NotificationsSheet } from '../home/notifications-sheet';
import { product, type ShellKit, session, settle, startedShell } from './store-shell.test-support';
import type { StoreShellState } from './store-shell-state';

afterEach(cleanup);

/** What the sheet draws from this snapshot: its entries, and those it marks as new. */
function drawnSheet(shell: StoreShellState) {
  const snapshot = shell.getSnapshot();
  renderThemed(
    <NotificationsSheet
      notifications={snapshot.notifications}
      onClear={() => {}}
      strings={snapshot.strings}
    />,
  );
  const entries = screen.queryAllByRole('listitem');
  const drawn = {
    entries: entries.length,
    unread: entries.filter((entry) => entry.dataset.unread === 'true').length,
    newest: entries[0]?.textContent ?? '',
  };
  cleanup();
  return drawn;
}

/** The number on the More page's notifications row and on the snapshot, which must be one number. */
function badge(shell: StoreShellState): number {
  const snapshot = shell.getSnapshot();
  expect(snapshot.profile.unreadNotificationCount).toBe(snapshot.unreadNotificationCount);
  return snapshot.unreadNotificationCount;
}

type Step = readonly [label: string, act: (kit: ShellKit) => unknown];

const favorite = (index: number) => (kit: ShellKit) =>
  kit.shell._toggleFavorite(product(`f${index}`, { name: `Гель ${index}` }));
const favorites = (from: number, count: number) => (kit: ShellKit) => {
  for (let index = from; index < from + count; index += 1) favorite(index)(kit);
};
/** Opens the sheet; the fake sheet closes at once, as after a glance. */
const openSheet = (kit: ShellKit) => kit.shell._openNotifications();

const steps: readonly Step[] = [
  ['nothing yet', () => {}],
  ['three favorites', favorites(0, 3)],
  [
    'two statuses pushed while the app is open',
    (kit) => {
      kit.pushStatus('Замовлення Z-1: відправлено', 'Z-1');
      kit.pushStatus('Замовлення Z-2: отримано', 'Z-2');
    },
  ],
  ['the sheet opened: all read', openSheet],
  ['a status pushed after the sheet was read', (kit) => kit.pushStatus('Замовлення Z-1: отримано', 'Z-1')],
  ['22 more: the oldest fall off the list of 20', favorites(10, 22)],
  ['an order created', (kit) => kit.shell._finishOrder()],
  ['the sheet opened again', openSheet],
  [
    'a status, then the sheet cleared',
    (kit) => {
      kit.pushStatus('Замовлення Z-3: відправлено', 'Z-3');
      kit.shell._clearNotifications();
    },
  ],
  [
    'a favorite, then a sign-out',
    (kit) => {
      favorite(90)(kit);
      kit.shell._logoutToHome();
    },
  ],
];

describe('the notifications badge', () => {
  it('counts exactly the entries the sheet draws as new, after every step', async () => {
    const kit = await startedShell({ session: session() });
    for (const [label, act] of steps) {
      await act(kit);
      await settle();
      const drawn = drawnSheet(kit.shell);
      expect({ label, badge: badge(kit.shell), entries: drawn.entries <= 20 }).toEqual({
        label,
        badge: drawn.unread,
        entries: true,
      });
    }
  });

  it('a reload starts with no entries and no count', async () => {
    const first = await startedShell();
    favorites(0, 4)(first);
    expect(badge(first.shell)).toBe(4);
    const reloaded = await startedShell();
    expect(badge(reloaded.shell)).toBe(0);
    expect(drawnSheet(reloaded.shell).entries).toBe(0);
  });

  it('keeps the newest 20 entries, newest first, and counts the unread among them', async () => {
    const kit = await startedShell();
    favorites(0, 25)(kit);
    expect(drawnSheet(kit.shell)).toEqual({
      entries: 20,
      unread: 20,
      newest: expect.stringContaining('Гель 24'),
    });
    expect(badge(kit.shell)).toBe(20);
  });

  it('reads what arrived while the sheet was open once it closes', async () => {
    const kit = await startedShell({ session: session() });
    kit.overlays.holdNotificationsSheet = true;
    const seen: { label: string; badge: number; new: number; entries: number }[] = [];
    const look = async (label: string) => {
      await settle();
      const drawn = drawnSheet(kit.shell);
      seen.push({ label, badge: badge(kit.shell), new: drawn.unread, entries: drawn.entries });
    };

    kit.pushStatus('Замовлення Z-1: відправлено', 'Z-1');
    await look('a status');
    const sheet = kit.shell._openNotifications();
    await look('the sheet opened');
    kit.pushStatus('Замовлення Z-1: отримано', 'Z-1');
    kit.pushStatus('Замовлення Z-2: відправлено', 'Z-2');
    await look('two statuses while it is open');
    kit.overlays.closeNotificationsSheet();
    await sheet;
    await look('the sheet closed');
    kit.pushStatus('Замовлення Z-2: отримано', 'Z-2');
    await look('a status after it closed');

    expect(seen).toEqual([
      { label: 'a status', badge: 1, new: 1, entries: 1 },
      { label: 'the sheet opened', badge: 0, new: 0, entries: 1 },
      { label: 'two statuses while it is open', badge: 2, new: 2, entries: 3 },
      { label: 'the sheet closed', badge: 0, new: 0, entries: 3 },
      { label: 'a status after it closed', badge: 1, new: 1, entries: 4 },
    ]);
  });
});
