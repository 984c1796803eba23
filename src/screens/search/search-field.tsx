import CloseIcon from '@mui/icons-material/Close';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { AppStrings } from '../../l10n/app-strings';
import type { SearchScreenState } from './search-screen-state';
import { useAfterPaint } from './use-after-paint';

const searchAdornment = (
  <InputAdornment position="start">
    <SearchIcon />
  </InputAdornment>
);

/**
 * The page's search field. The element keeps its own text, so a key is drawn by the browser alone:
 * the handler hands the text to the page's state, and the button at the end (the scanner while the
 * field is empty, else the clear button) follows after the key's paint.
 */
export function SearchField({ state, strings }: { state: SearchScreenState; strings: AppStrings }) {
  const { zorvela } = useTheme().palette;
  const hint = strings.t('Я шукаю...');
  const input = useRef<HTMLInputElement>(null);
  const [initialText] = useState(() => state._controller);
  const empty = useAfterPaint(state, () => state._controller === '');
  // A text the page sets itself (the clear button's) is written into the element.
  useEffect(
    () =>
      state.subscribe(() => {
        const element = input.current;
        if (element !== null && element.value !== state._controller) element.value = state._controller;
      }),
    [state],
  );
  const endAdornment = (
    <InputAdornment position="end">
      {empty ? (
        <Tooltip title={strings.t('Сканувати штрихкод')}>
          <IconButton
            edge="end"
            aria-label={strings.t('Сканувати штрихкод')}
            onClick={() => void state._openScanner()}
          >
            <QrCodeScannerIcon />
          </IconButton>
        </Tooltip>
      ) : (
        <IconButton edge="end" aria-label={strings.t('Очистити пошук')} onClick={() => state.clearText()}>
          <CloseIcon />
        </IconButton>
      )}
    </InputAdornment>
  );
  return (
    <TextField
      fullWidth
      hiddenLabel
      autoFocus
      variant="filled"
      defaultValue={initialText}
      inputRef={input}
      placeholder={hint}
      onChange={(event) => state.setText(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint, enterKeyHint: 'search', type: 'search', autoComplete: 'off' },
        input: {
          disableUnderline: true,
          startAdornment: searchAdornment,
          endAdornment,
          sx: {
            borderRadius: '8px',
            height: 48,
            bgcolor: zorvela.fieldFill,
            // The field has its own clear button.
            '& input::-webkit-search-cancel-button': { display: 'none' },
          },
        },
      }}
    />
  );
}
