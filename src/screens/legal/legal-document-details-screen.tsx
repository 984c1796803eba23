import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LegalPageConfig } from '../../../domain/config/app-config';
import { useAppStrings } from '../../ui/app-locale';
import { MoreSubpage } from '../profile/more-subpage';
import { legalDocumentText } from './data-deletion-legal-page';

export interface LegalDocumentDetailsScreenProps {
  page: LegalPageConfig;
  supportPhone: string;
  onBack: () => void;
}

/** One document as text; nothing here opens a link. */
export function LegalDocumentDetailsScreen({ page, supportPhone, onBack }: LegalDocumentDetailsScreenProps) {
  const strings = useAppStrings();
  return (
    <MoreSubpage title={page.title} backLabel={strings.t('Назад')} onBack={onBack}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800 }}>
        {page.title}
      </Typography>
      <Box
        sx={{
          bgcolor: (theme) => theme.palette.scheme.surface,
          border: (theme) => `1px solid ${theme.palette.scheme.outlineVariant}`,
          borderRadius: '14px',
          p: '16px',
        }}
      >
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', lineHeight: 1.5 }}>
          {legalDocumentText(page, supportPhone, strings)}
        </Typography>
      </Box>
      {page.sourceUrl !== '' ? (
        <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {`${strings.t('Джерело:')} ${page.sourceUrl}`}
        </Typography>
      ) : null}
    </MoreSubpage>
  );
}
