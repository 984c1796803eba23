import { LegalPageConfig } from '../../../domain/config/app-config';
import { apiBaseUrl } from '../../app/settings';
import type { AppStrings } from '../../l10n/app-strings';

/** The address of the shop's public data-deletion page, quoted by the deletion dialog too. */
export function dataDeletionPageUrl(): string {
  return `${apiBaseUrl()}/data-deletion`;
}

/** The one built-in document besides the configured ones. */
export function dataDeletionLegalPage(strings: AppStrings): LegalPageConfig {
  const url = dataDeletionPageUrl();
  return new LegalPageConfig({
    key: 'data_deletion',
    title: strings.t('Видалення акаунта і даних'),
    body: strings.t(
      'Клієнт може подати запит на видалення профілю, телефону, email, отримувача, адреси доставки та локальних даних застосунку. Частина даних замовлень може зберігатися відповідно до вимог закону та бухгалтерського обліку.',
    ),
    url,
    sourceUrl: url,
  });
}

/** The text of a document: its body, or where to find it when the body is empty. */
export function legalDocumentText(page: LegalPageConfig, supportPhone: string, strings: AppStrings): string {
  const body = page.body.trim();
  return body !== ''
    ? body
    : `${strings.t('Документ доступний на сайті Zorvela. Якщо потрібно, зверніться до підтримки:')} ${supportPhone}.`;
}
