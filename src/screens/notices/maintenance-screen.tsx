import ConstructionIcon from '@mui/icons-material/Construction';
import Button from '@mui/material/Button';
import type { AppStrings } from '../../l10n/app-strings';
import type { AppConfig } from '../../repositories/app-config-repository';
import { FullPageNotice } from '../../ui/full-page-notice';

/**
 * Stands in for the shop's pages while the service is under maintenance; the bottom bar stays. The
 * shell checks again by itself every minute and when the page comes back into view; the button asks now.
 */
export function MaintenanceScreen({
  config,
  strings,
  onRetry,
}: {
  config: AppConfig;
  strings: AppStrings;
  onRetry: () => void;
}) {
  return (
    <FullPageNotice
      icon={ConstructionIcon}
      title={`${config.name} ${strings.t('на обслуговуванні')}`}
      message={`${strings.t('Ми скоро повернемося. Підтримка:')} ${config.supportPhone}`}
    >
      <Button variant="outlined" onClick={onRetry}>
        {strings.t('Спробувати ще раз')}
      </Button>
    </FullPageNotice>
  );
}
