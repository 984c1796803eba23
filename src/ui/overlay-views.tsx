import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { Theme } from '@mui/material/styles';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, type ReactElement, type Ref } from 'react';
import { useAppStrings } from './app-locale';
import { ErrorBoundary } from './error-boundary';
import type { OverlayController, OverlayEntry, OverlaySnapshot } from './overlay-controller';
import { RenderErrorNotice } from './render-error-notice';

/** An overlay that fails to draw says so and closes on its button; the page under it stays. */
function OverlayContent({ entry }: { entry: OverlayEntry }) {
  const strings = useAppStrings();
  return (
    <ErrorBoundary
      fallback={() => (
        <RenderErrorNotice strings={strings} action={strings.close} onAction={() => entry.close(null)} />
      )}
    >
      {entry.render(entry.close)}
    </ErrorBoundary>
  );
}

const SlideUp = forwardRef(function SlideUp(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  return <Slide direction="up" ref={ref} {...props} />;
});

function DragHandle() {
  return (
    <Box
      data-testid="sheet-drag-handle"
      aria-hidden
      sx={{ pt: '22px', pb: '6px', display: 'flex', justifyContent: 'center', flexShrink: 0 }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4 }} />
    </Box>
  );
}

interface OverlayProps {
  entry: OverlayEntry;
  controller: OverlayController;
  /** The overlay's place in the stack, counted from the oldest. */
  layer: number;
}

/**
 * One stacking rule for every kind: the newer overlay is drawn above the older, so a sheet opened from
 * a full-screen page comes over that page. The layers start at the drawer's level and stay below the
 * modal one, where a select's menu or an autocomplete's list opens: those still come over the overlay
 * that opened them, as notes and tooltips do.
 */
function layerZIndex(theme: Theme, layer: number): number {
  return Math.min(theme.zIndex.drawer + layer, theme.zIndex.modal - 1);
}

function SheetOverlay({ entry, controller, layer }: OverlayProps) {
  const { sheet } = entry;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry.open}
      sx={{ zIndex: (theme) => layerZIndex(theme, layer) }}
      onOpen={() => {}}
      onClose={() => {
        if (sheet.dismissible) entry.close(null);
      }}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: () => controller.remove(entry.id) },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          sx: {
            maxHeight: sheet.fullHeight ? '100dvh' : '90dvh',
            width: '100%',
            maxWidth: 640,
            mx: 'auto',
            overflow: 'auto',
            bgcolor: sheet.transparent ? 'transparent' : 'zorvela.sheet',
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            ...(sheet.transparent ? { boxShadow: 'none' } : {}),
          },
        },
      }}
    >
      {sheet.dragHandle ? <DragHandle /> : null}
      <OverlayContent entry={entry} />
    </SwipeableDrawer>
  );
}

function DialogOverlay({ entry, controller, layer }: OverlayProps) {
  const page = entry.kind === 'page';
  return (
    <Dialog
      open={entry.open}
      sx={{ zIndex: (theme) => layerZIndex(theme, layer) }}
      fullScreen={page}
      onClose={(_event, reason) => {
        if (reason === 'backdropClick' && !entry.dismissible) return;
        entry.close(null);
      }}
      slots={page ? { transition: SlideUp } : {}}
      slotProps={{
        transition: { onExited: () => controller.remove(entry.id) },
        // A page with a name of its own given is named by it, not by a title it does not have.
        paper: page
          ? {
              sx: { borderRadius: 0, bgcolor: 'background.default' },
              ...(entry.label !== '' ? { 'aria-label': entry.label, 'aria-labelledby': undefined } : {}),
            }
          : {},
      }}
    >
      <OverlayContent entry={entry} />
    </Dialog>
  );
}

/** The open overlays and the note, drawn; loaded with the first overlay the app opens. */
export function OverlayViews({
  controller,
  note,
  entries,
}: {
  controller: OverlayController;
  note: OverlaySnapshot['note'];
  entries: OverlaySnapshot['entries'];
}) {
  // A full-screen page covers the shell's bottom bar, so its notes sit at the screen's own bottom.
  const overPage = entries.some((entry) => entry.kind === 'page');
  return (
    <>
      {entries.map((entry, layer) =>
        entry.kind === 'sheet' ? (
          <SheetOverlay key={entry.id} entry={entry} controller={controller} layer={layer} />
        ) : (
          <DialogOverlay key={entry.id} entry={entry} controller={controller} layer={layer} />
        ),
      )}
      <Snackbar
        key={note?.id}
        open={note !== null}
        message={note?.text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: overPage ? 16 : 'calc(16px + var(--zorvela-note-offset, 0px))', left: 16, right: 16 }}
        slotProps={{ content: { sx: { flexGrow: 1, maxWidth: 640 } } }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway' && note) controller.notes.dismiss(note.id);
        }}
      />
    </>
  );
}
