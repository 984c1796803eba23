/*
 * Shows a sheet that obtains one code, by camera or by typing, and hands it to its caller. A
 * single state object per mounted sheet holds the mode, the typed text and the camera status;
 * scanner callbacks, buttons and the form write to it, and its version count makes the sheet draw
 * again. Captures and typed text meet in the state's `_finish`, which lets one code out. Switching
 * modes mounts or unmounts the camera view, and that starts or releases the device.
 */
import CameraswitchIcon from '@mui/icons-material/Cameraswitch';
import FlashlightOnIcon from '@mui/icons-material/FlashlightOn';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import NoPhotographyIcon from '@mui/icons-material/NoPhotography';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AppStrings } from '../l10n/app-strings';
import { type CameraScanner, createCameraScanner } from '../platform/camera-scanner';
import { type Haptics, webHaptics } from '../platform/haptics';
import { BrandActionButton } from '../ui/brand-action-button';
import type { OverlayController } from '../ui/overlay-controller';
import { BarcodeScannerSheetState } from './barcode-scanner-sheet-state';

/**
 * Covers the preview instead of replacing it: the video element must already be mounted for
 * `start` to receive it. Absolute placement relies on the positioned box around it.
 */
function _ScannerPlaceholder() {
  return (
    <Box
      data-testid="scanner-placeholder"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#111',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress sx={{ color: '#ffffff' }} />
    </Box>
  );
}

/**
 * The alert role lets assistive technology announce the failure. The form below the camera area
 * stays usable, which is why the text points to typing.
 */
function _ScannerError({ strings }: { strings: AppStrings }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#111',
        color: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        p: '24px',
        textAlign: 'center',
      }}
    >
      <NoPhotographyIcon sx={{ fontSize: 40 }} />
      <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{strings.t('Камера недоступна')}</Typography>
      <Typography sx={{ fontSize: 14, opacity: 0.85 }}>
        {strings.t('Дозвольте доступ до камери або введіть штрихкод вручну.')}
      </Typography>
    </Box>
  );
}

/**
 * The frame is only a visual aid: its bounds are not passed to the scanner, so nothing here limits
 * captures to it. It is hidden from assistive technology and lets pointer events through.
 */
function ScanOverlay({ strings }: { strings: AppStrings }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.22), rgba(0,0,0,0) 45%, rgba(0,0,0,0.45))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          width: '76%',
          height: '42%',
          border: '2px solid #ffffff',
          borderRadius: '14px',
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <Box
          component="span"
          sx={{
            transform: 'translateY(50%)',
            px: '12px',
            py: '5px',
            borderRadius: 999,
            bgcolor: 'rgba(0,0,0,0.7)',
            color: '#ffffff',
            fontSize: 12,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          {strings.t('Наведіть камеру на штрихкод')}
        </Box>
      </Box>
    </Box>
  );
}

/** The live preview with its torch and camera buttons; the camera runs only while this is shown. */
function CameraView({
  state,
  strings,
  createScanner,
}: {
  state: BarcodeScannerSheetState;
  strings: AppStrings;
  /**
   * Must keep its identity between renders, as the effect depends on it: each new function
   * releases the running camera and starts another.
   */
  createScanner: () => CameraScanner;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // Gives the button handlers the scanner the effect made. It is null before the effect runs and
  // after cleanup, hence their `?.` calls.
  const scanner = useRef<CameraScanner | null>(null);
  useEffect(() => {
    const preview = video.current;
    if (preview === null) return;
    const current = createScanner();
    scanner.current = current;
    // `start` may settle after this view is gone, while the state lives on with the sheet. Without
    // the flag, a late result from an old camera could overwrite the status of the next one.
    let live = true;
    // Coming back from manual mode, the state still holds the last camera's status; this brings
    // the spinner back. On the first mount it changes nothing.
    state.setCameraStatus('starting');
    current
      .start(preview, (capture) => state._onDetect(capture))
      .then(() => {
        if (live) state.setCameraStatus('running');
      })
      .catch(() => {
        // Every rejection of `start` ends in the same status, whether access was denied or the
        // camera failed otherwise.
        if (live) state.setCameraStatus('unavailable');
      });
    return () => {
      // Lowered before the release, so that nothing the release sets off can still report a
      // status.
      live = false;
      // Runs even if `start` has not settled yet, for instance when the user switches to typing
      // straight away.
      current.release();
      scanner.current = null;
    };
  }, [state, createScanner]);

  // This view has no subscription of its own: it sees a new status because the sheet redraws it.
  // Wrapped in `memo` it would miss changes, since `state` remains the same object.
  const status = state.cameraStatus;
  // `as const` keeps 'none' a literal type, which the `sx` typing needs for `textTransform`.
  const button = {
    flex: 1,
    height: 44,
    borderRadius: '12px',
    textTransform: 'none',
    fontWeight: 800,
  } as const;
  return (
    <>
      <Box
        data-testid="scanner-camera"
        sx={{
          position: 'relative',
          width: '100%',
          aspectRatio: '1.08 / 1',
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: '#111',
        }}
      >
        <video
          ref={video}
          muted
          playsInline
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {status === 'running' && <ScanOverlay strings={strings} />}
        {status === 'starting' && <_ScannerPlaceholder />}
        {status === 'unavailable' && <_ScannerError strings={strings} />}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button
          variant="outlined"
          startIcon={<FlashlightOnIcon />}
          onClick={() => void scanner.current?.toggleTorch()}
          sx={button}
        >
          {strings.t('Спалах')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<CameraswitchIcon />}
          onClick={() =>
            void scanner.current?.switchCamera().catch(() => state.setCameraStatus('unavailable'))
          }
          sx={button}
        >
          {strings.t('Камера')}
        </Button>
      </Box>
    </>
  );
}

export interface BarcodeScannerSheetProps {
  strings: AppStrings;
  /**
   * Called at most once per mounted sheet, with a trimmed, non-empty code.
   */
  onCode: (code: string) => void;
  createScanner?: () => CameraScanner;
  haptics?: Haptics;
}

export function BarcodeScannerSheet({
  strings,
  onCode,
  createScanner = createCameraScanner,
  haptics = webHaptics,
}: BarcodeScannerSheetProps) {
  // Made on the first render and kept while the sheet is mounted, so typed text and the finished
  // flag survive redraws. A different `onCode` or `haptics` passed later is not picked up.
  const [state] = useState(() => new BarcodeScannerSheetState(onCode, haptics));
  // The returned count is not needed; the subscription only triggers the redraw, and fields are
  // read from `state` directly. A field changed without `notify` would therefore not show.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const manual = state.manualMode;
  // Names the mode a press leads to, not the present one.
  const modeLabel = manual ? strings.t('Увімкнути камеру') : strings.t('Ввести вручну');
  return (
    <Box
      sx={{
        px: '18px',
        pb: 'calc(18px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 900 }}>
          {strings.t('Сканер штрихкоду')}
        </Typography>
        <Tooltip title={modeLabel}>
          <IconButton aria-label={modeLabel} onClick={() => state.toggleMode()}>
            {manual ? <PhotoCameraIcon /> : <KeyboardIcon />}
          </IconButton>
        </Tooltip>
      </Box>
      {!manual && <CameraView state={state} strings={strings} createScanner={createScanner} />}
      <Box
        component="form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page.
          event.preventDefault();
          // Works in camera mode too, since the form is shown in both. Blank text sends nothing
          // and leaves the sheet open.
          state._submit(state.manualText);
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        <TextField
          // A new field on each mode change takes the focus in manual mode.
          key={manual ? 'manual' : 'camera'}
          autoFocus={manual}
          fullWidth
          label={strings.t('Штрихкод або артикул')}
          value={state.manualText}
          onChange={(event) => state.setManualText(event.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric', enterKeyHint: 'search', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <QrCode2Icon />
                </InputAdornment>
              ),
              sx: { borderRadius: '12px' },
            },
          }}
        />
        <BrandActionButton type="submit" startIcon={<SearchIcon />}>
          {strings.t('Знайти товар')}
        </BrandActionButton>
      </Box>
    </Box>
  );
}

/** Opens the scanner as a bottom sheet; gives the scanned or typed code, or null when dismissed. */
export function showBarcodeScannerSheet(
  overlays: OverlayController,
  strings: AppStrings,
  options: { createScanner?: () => CameraScanner; haptics?: Haptics } = {},
): Promise<string | null> {
  // A code travels from `_finish` through `onCode` to the overlay's `close`. Options left out
  // arrive as undefined, so the component's defaults apply.
  return overlays.showSheet<string>(
    (close) => (
      <BarcodeScannerSheet
        strings={strings}
        onCode={(code) => close(code)}
        createScanner={options.createScanner}
        haptics={options.haptics}
      />
    ),
    { dragHandle: true, fullHeight: true },
  );
}
