// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../l10n/app-language';
import { AppStrings } from '../l10n/app-strings';
import { FakeCameraScanner } from '../platform/camera-scanner';
import { FakeHaptics } from '../platform/haptics';
import { ZorvelaThemeMode } from '../ui/app-theme-mode';
import { zorvelaTheme } from '../ui/theme';
import { BarcodeScannerSheet } from './barcode-scanner-sheet';

// Unmounts the sheet after each test, so the next test's queries find only its own elements.
afterEach(cleanup);

/**
 * The test makes the scanner itself, so it can emit captures and look at `released` afterwards.
 * The sheet is rendered once from here, so the inline factory keeps its identity while the sheet
 * redraws and the camera is not restarted.
 */
function renderSheet(scanner: FakeCameraScanner) {
  const codes: string[] = [];
  const scanners: FakeCameraScanner[] = [];
  const haptics = new FakeHaptics();
  render(
    <ThemeProvider theme={zorvelaTheme(ZorvelaThemeMode.day)}>
      <BarcodeScannerSheet
        strings={new AppStrings(AppLanguage.uk)}
        onCode={(code) => codes.push(code)}
        createScanner={() => {
          scanners.push(scanner);
          return scanner;
        }}
        haptics={haptics}
      />
    </ThemeProvider>,
  );
  return { codes, scanners, haptics };
}

describe('BarcodeScannerSheet', () => {
  it('shows the spinner, then the frame, and returns the first capture’s code once', async () => {
    const scanner = new FakeCameraScanner();
    const { codes, haptics } = renderSheet(scanner);
    expect(screen.getByTestId('scanner-placeholder')).toBeInTheDocument();
    // Lets the promise from `start` settle, which moves the status from 'starting' to 'running'
    // and swaps the spinner for the frame.
    await act(async () => {});
    expect(screen.getByText('Наведіть камеру на штрихкод')).toBeInTheDocument();
    // `onCode` closes nothing here, so the sheet is still mounted for the second capture; only the
    // state's finished flag holds it back.
    act(() => {
      scanner.emit([{ rawValue: null }, { rawValue: ' 4820001001297 ' }]);
      scanner.emit([{ rawValue: '4820001001303' }]);
    });
    expect(codes).toEqual(['4820001001297']);
    expect(haptics.pulses).toEqual(['medium']);
  });

  it('explains an unusable camera', async () => {
    // The sheet's catch ignores the reason, so any rejection of `start` leads to this same alert.
    renderSheet(new FakeCameraScanner(new Error('NotAllowedError')));
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('Камера недоступна');
  });

  it('releases the camera in manual mode, focuses the field and returns the trimmed code', async () => {
    const scanner = new FakeCameraScanner();
    const { codes } = renderSheet(scanner);
    await act(async () => {});
    await userEvent.click(screen.getByRole('button', { name: 'Ввести вручну' }));
    // Leaving camera mode unmounts the camera view, and its effect cleanup does the release.
    expect(scanner.released).toBe(true);
    expect(screen.queryByTestId('scanner-camera')).not.toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Штрихкод або артикул' });
    expect(field).toHaveFocus();
    // Spaces trim to nothing, so no code leaves and the state stays open for the next try.
    await userEvent.type(field, '   {Enter}');
    expect(codes).toEqual([]);
    // The field still holds the three spaces, so this is added after them and the whole text is
    // trimmed to 12345.
    await userEvent.type(field, ' 12345 {Enter}');
    expect(codes).toEqual(['12345']);
  });
});
