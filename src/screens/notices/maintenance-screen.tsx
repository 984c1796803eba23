import ConstructionIcon from '@mui/icons-material/Construction';
import type { AppStrings } from '../../l10n/app-strings';
import type { AppConfig } from '../../repositories/app-config-repository';
import { FullPageNotice } from '../../ui/full-page-notice';

/** Stands in for the shop's pages while the service is under maintenance; the bottom bar stays. */
export function MaintenanceScreen({ config, strings }: { config: AppConfig; strings: AppStrings }) {
  const ru = strings.isRussian;
  return (
    <FullPageNotice
      icon={ConstructionIcon}
      title={`${config.name}${ru ? ' на обслуживании' : ' на обслуговуванні'}`}
      message={`${ru ? 'Мы скоро вернёмся. Поддержка: ' : 'Ми скоро повернемося. Підтримка: '}${config.supportPhone}`}
    />
  );
}
