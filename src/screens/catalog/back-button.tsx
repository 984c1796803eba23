import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import type { AppStrings } from '../../l10n/app-strings';

export function BackButton({
  onBack,
  strings,
  outlined = false,
}: {
  onBack: () => void;
  strings: AppStrings;
  outlined?: boolean;
}) {
  return (
    <IconButton
      aria-label={strings.t('Назад')}
      onClick={onBack}
      sx={
        outlined
          ? { border: 1, borderColor: 'divider', borderRadius: '8px', flexShrink: 0 }
          : { flexShrink: 0 }
      }
    >
      <ArrowBackIcon />
    </IconButton>
  );
}
