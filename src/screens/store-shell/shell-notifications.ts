import type { AppLanguage } from '../../l10n/app-language';
import { ShellCore } from './shell-core';
import type { AppNotification, NotificationIcon } from './store-shell-ports';

const maxNotifications = 20;
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** The age of a notification as the sheet shows it. */
export function _notificationTime(createdAt: number, language: AppLanguage, now: number): string {
  const ru = language.code === 'ru';
  const elapsed = Math.max(0, now - createdAt);
  const minutes = Math.floor(elapsed / minuteMs);
  const hours = Math.floor(elapsed / hourMs);
  const days = Math.floor(elapsed / dayMs);
  if (minutes < 1) return ru ? 'только что' : 'щойно';
  if (hours < 1) return `${minutes}${ru ? ' мин назад' : ' хв тому'}`;
  if (days >= 1) return `${days}${ru ? ' дн назад' : ' дн тому'}`;
  return `${hours}${ru ? ' ч назад' : ' год тому'}`;
}

/** In-app notifications and the update notice. */
export abstract class ShellNotifications extends ShellCore {
  _pushNotification(message: string, icon: NotificationIcon, title: string): void {
    this._notificationCounter += 1;
    const notification: AppNotification = Object.freeze({
      id: `local-${this._notificationCounter}`,
      title,
      message,
      icon,
      createdAt: this._clock.now(),
      unread: true,
    });
    this._notifications = [notification, ...this._notifications].slice(0, maxNotifications);
    this.notify();
  }

  async _openNotifications(): Promise<void> {
    if (this._notifications.length > 0) {
      this._notifications = this._notifications.map((notification) =>
        notification.unread ? Object.freeze({ ...notification, unread: false }) : notification,
      );
      this.notify();
    }
    await this._overlays.showNotificationsSheet();
  }

  /** The sheet's clear button. */
  _clearNotifications(): void {
    this._notifications = [];
    this.notify();
  }

  _hideUpdateNotice(): void {
    this._updateNoticeHidden = true;
    this._hiddenUpdateVersion = this._config.androidVersion;
    this.notify();
    this._persistLocalState();
  }

  /** Recomputed whenever a configuration or the stored state arrives. */
  protected _recomputeUpdateNoticeHidden(): void {
    this._updateNoticeHidden = this._hiddenUpdateVersion === this._config.androidVersion;
  }
}
