import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import { Button } from '@mui/material';
import type { AppStrings } from '../l10n/app-strings';
import { FullPageNotice } from './full-page-notice';

/** What a page that failed to draw shows instead: a short word and the way out. */
export function RenderErrorNotice({
  strings,
  action,
  onAction,
}: {
  strings: AppStrings;
  /** The button's text: back to the home page, or closing the overlay. */
  action: string;
  onAction: () => void;
}) {
  return (
    <div role="alert" style={{ height: '100%' }}>
      <FullPageNotice
        icon={ReportProblemOutlinedIcon}
        title={strings.t('Не вдалося показати сторінку')}
        message={strings.t('Кошик і обране збережено.')}
      >
        <Button variant="contained" onClick={onAction} sx={{ textTransform: 'none', fontWeight: 700 }}>
          {action}
        </Button>
      </FullPageNotice>
    </div>
  );
}

export function homeActionText(strings: AppStrings): string {
  return strings.t('На головну');
}
