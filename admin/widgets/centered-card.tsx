import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import type { ReactNode } from 'react';

/** The sign-in and enrolment pages: one card in the middle of the page. */
export function CenteredCard({ children }: { children: ReactNode }) {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 2 }}>
      <Card sx={{ width: '100%', maxWidth: 440 }}>
        <Stack spacing={2} sx={{ p: 3 }}>
          {children}
        </Stack>
      </Card>
    </Box>
  );
}
