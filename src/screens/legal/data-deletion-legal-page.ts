import { LegalPageConfig } from '../../../domain/config/app-config';
import { apiBaseUrl } from '../../app/settings';

/** The address of the shop's public data-deletion page, quoted by the deletion dialog too. */
export function dataDeletionPageUrl(): string {
  return `${apiBaseUrl()}/data-deletion`;
}

/** The one built-in document besides the configured ones. */
export function dataDeletionLegalPage(): LegalPageConfig {
  const url = dataDeletionPageUrl();
  return new LegalPageConfig({
    key: 'data_deletion',
    title: 'Видалення акаунта і даних',
    body:
      'Клієнт може подати запит на видалення профілю, телефону, email, отримувача, адреси доставки та ' +
      'локальних даних застосунку. Частина даних замовлень може зберігатися відповідно до вимог закону ' +
      'та бухгалтерського обліку.',
    url,
    sourceUrl: url,
  });
}

/** The text of a document: its body, or where to find it when the body is empty. */
export function legalDocumentText(page: LegalPageConfig, supportPhone: string): string {
  const body = page.body.trim();
  return body !== ''
    ? body
    : `Документ доступний на сайті Zorvela. Якщо потрібно, зверніться до підтримки: ${supportPhone}.`;
}
