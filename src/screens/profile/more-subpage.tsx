import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import type { OverlayController } from '../../ui/overlay-controller';

export interface MoreSubpageProps {
  title: ReactNode;
  onBack: () => void;
  /** The back button's name for screen readers. */
  backLabel: string;
  children: ReactNode;
}

/** A page of the More menu: an app bar with the title, then a scrolling list of its children. */
export function MoreSubpage({ title, onBack, backLabel, children }: MoreSubpageProps) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'zorvela.topBar', color: 'text.primary' }}>
        <Toolbar sx={{ gap: '6px' }}>
          <IconButton edge="start" onClick={onBack} aria-label={backLabel} color="inherit">
            <ArrowBack />
          </IconButton>
          {/* A dialog title names the page's dialog for screen readers. */}
          <DialogTitle component="h1" noWrap sx={{ p: 0, fontSize: 20, fontWeight: 800 }}>
            {title}
          </DialogTitle>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '18px',
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          // A scrolling list: its cards keep their height instead of shrinking to the screen.
          '& > *': { flexShrink: 0 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** Pushes a More sub-page; its content draws afresh on every redraw of the overlay host. */
export function _openMoreSubpage(
  overlays: Pick<OverlayController, 'pushPage'>,
  title: ReactNode,
  backLabel: string,
  children: () => ReactNode,
): Promise<unknown> {
  return overlays.pushPage((close) => (
    <MoreSubpage title={title} backLabel={backLabel} onBack={() => close(null)}>
      {children()}
    </MoreSubpage>
  ));
}
