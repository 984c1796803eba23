import type { ReactNode } from 'react';
import type { AppLanguage } from '../../l10n/app-language';
import { AppStrings } from '../../l10n/app-strings';
import type { AppConfig } from '../../repositories/app-config';
import type { CustomerOrder } from '../../repositories/customer-profile';
import type { ZorvelaThemeMode } from '../../ui/app-theme-mode';
import type { DataDeletionState } from './data-deletion-state';
import { type LiveValue, useVersion } from './more-live';
import type { MorePageServices } from './more-page-services';
import type { ProfileScreenState } from './profile-state';
import type { TrackedOverlays } from './tracked-overlays';

/** What the shell hands the More page on every drawing. */
export interface MoreScreenInputs {
  readonly ordersVersion: number;
  readonly config: AppConfig;
  readonly unreadNotificationCount: number;
  readonly language: AppLanguage;
  readonly themeMode: ZorvelaThemeMode;
  readonly phone: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly clientId: string;
  readonly onLanguageChanged: (language: AppLanguage) => void;
  readonly onThemeModeChanged: (mode: ZorvelaThemeMode) => void;
  readonly onRepeatOrder: (order: CustomerOrder) => void;
  readonly onSignIn: () => Promise<unknown>;
  readonly onLogout: () => void | Promise<void>;
  /** Changes whenever the customer's session ends: answers to requests begun before are dropped. */
  readonly sessionGeneration?: () => number;
  readonly onOpenNotifications: () => void;
}

/** The page's parts that its sub-pages share. */
export interface MorePageContext {
  readonly live: LiveValue<MoreScreenInputs>;
  readonly state: ProfileScreenState;
  readonly deletion: DataDeletionState;
  readonly overlays: TrackedOverlays;
  readonly services: MorePageServices;
}

/** Draws sub-page content from the page's latest inputs and state, redrawn when either changes. */
export function LiveContent({
  context,
  render,
}: {
  context: MorePageContext;
  render: (inputs: MoreScreenInputs, strings: AppStrings) => ReactNode;
}) {
  useVersion(context.live);
  useVersion(context.state);
  useVersion(context.deletion);
  const inputs = context.live.value;
  return <>{render(inputs, new AppStrings(inputs.language))}</>;
}
