import type { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import type { ShellContext } from './shell-context';
import type { AppNotification, NotificationIcon } from './store-shell-ports';

const maxNotifications = 20;
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** The age of a notification as the sheet shows it. */
export function _notificationTime(createdAt: number, language: AppLanguage, now: number): string {
  const strings = new AppStrings(language);
  const elapsed = Math.max(0, now - createdAt);
  const minutes = Math.floor(elapsed / minuteMs);
  const hours = Math.floor(elapsed / hourMs);
  const days = Math.floor(elapsed / dayMs);
  if (minutes < 1) return strings.t('щойно');
  if (hours < 1) return `${minutes} ${strings.t('хв тому')}`;
  if (days >= 1) return `${days} ${strings.t('дн тому')}`;
  return `${hours} ${strings.t('год тому')}`;
}

export interface NotificationsNeeds {
  readonly context: Pick<ShellContext, 'clock' | 'notify'>;
  /** Opens the notifications sheet; settles when it has closed. */
  readonly showSheet: () => Promise<void>;
  /** Stores the hidden update version with the rest of the shell's state. */
  readonly persist: () => void;
}

/** In-app notifications and the update notice. */
export class ShellNotifications {
  private list: readonly AppNotification[] = [];
  private counter = 0;
  private hiddenVersion = '';
  private hidden = false;

  constructor(private readonly needs: NotificationsNeeds) {}

  /** Newest first. */
  get notifications(): readonly AppNotification[] {
    return this.list;
  }

  get unreadCount(): number {
    return this.list.filter((notification) => notification.unread).length;
  }

  /** The version for which the customer hid the update notice; stored with the shell's state. */
  get hiddenUpdateVersion(): string {
    return this.hiddenVersion;
  }

  /** The update notice is hidden for the version on offer. */
  get updateNoticeHidden(): boolean {
    return this.hidden;
  }

  push(message: string, icon: NotificationIcon, title: string): void {
    this.counter += 1;
    const notification: AppNotification = Object.freeze({
      id: `local-${this.counter}`,
      title,
      message,
      icon,
      createdAt: this.needs.context.clock.now(),
      unread: true,
    });
    this.list = [notification, ...this.list].slice(0, maxNotifications);
    this.needs.context.notify();
  }

  /**
   * Marks every notification read and shows the sheet. One pushed while it is open is drawn there as
   * new, and the customer has seen it by the time the sheet closes: it is read then.
   */
  async open(): Promise<void> {
    this.markAllRead();
    await this.needs.showSheet();
    this.markAllRead();
  }

  private markAllRead(): void {
    if (!this.list.some((notification) => notification.unread)) return;
    this.list = this.list.map((notification) =>
      notification.unread ? Object.freeze({ ...notification, unread: false }) : notification,
    );
    this.needs.context.notify();
  }

  /** The sheet's clear button. */
  clear(): void {
    this.list = [];
    this.needs.context.notify();
  }

  /** A logout: the old customer's notifications go; the hidden update version stays. */
  forget(): void {
    this.list = [];
  }

  hideUpdateNotice(offeredVersion: string): void {
    this.hidden = true;
    this.hiddenVersion = offeredVersion;
    this.needs.context.notify();
    this.needs.persist();
  }

  /** A stored hidden version counts unless this run has hidden the notice itself meanwhile. */
  restoreHiddenVersion(stored: string): void {
    if (this.hiddenVersion === '') this.hiddenVersion = stored;
  }

  /** Called whenever a configuration or the stored state arrives. */
  offeredVersionKnown(offeredVersion: string): void {
    this.hidden = this.hiddenVersion === offeredVersion;
  }
}
