import Box from '@mui/material/Box';
import { paleYellow } from './more-colors';

/** An order's status in a fully rounded pale yellow pill. */
export function StatusPill({ status }: { status: string }) {
  return (
    <Box
      component="span"
      data-testid="status-pill"
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: paleYellow,
        color: 'text.primary',
        fontSize: 12,
        fontWeight: 800,
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {status}
    </Box>
  );
}
