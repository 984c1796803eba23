// @vitest-environment jsdom
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from './overlay-controller';
import { OverlayProvider } from './overlay-host';

function setup() {
  const overlays = new OverlayController();
  render(
    <OverlayProvider controller={overlays}>
      <main>сторінка</main>
    </OverlayProvider>,
  );
  return overlays;
}

afterEach(cleanup);

describe('OverlayHost', () => {
  it('shows a dialog and resolves with what its button closes it with', async () => {
    const overlays = setup();
    let result!: Promise<string | null>;
    act(() => {
      result = overlays.showDialog<string>((close) => (
        <button type="button" onClick={() => close('обрано')}>
          Обрати
        </button>
      ));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Обрати' }));
    await expect(result).resolves.toBe('обрано');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Обрати' })).toBeNull());
    expect(overlays.getSnapshot().entries).toEqual([]);
  });

  it('closes a dismissible dialog with null on Escape', async () => {
    const overlays = setup();
    let result!: Promise<string | null>;
    act(() => {
      result = overlays.showDialog<string>(() => <p>Діалог</p>);
    });
    await screen.findByText('Діалог');
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeNull();
  });

  it('draws a drag handle on sheets that ask for one', async () => {
    const overlays = setup();
    act(() => {
      void overlays.showSheet(() => <p>Аркуш</p>);
      void overlays.showSheet(() => <p>Без ручки</p>, { dragHandle: false });
    });
    await screen.findByText('Аркуш');
    expect(screen.getAllByTestId('sheet-drag-handle')).toHaveLength(1);
  });

  it('shows a full-screen page and a note above the page', async () => {
    const overlays = setup();
    act(() => {
      void overlays.pushPage(() => <h1>Вхід</h1>);
      overlays.notes.show('Посилання скопійовано');
    });
    await screen.findByRole('heading', { name: 'Вхід' });
    await screen.findByText('Посилання скопійовано');
    act(() => overlays.notes.clear());
    await waitFor(() => expect(screen.queryByText('Посилання скопійовано')).toBeNull());
  });

  it("sits a note above the shell's bottom bar, and at the screen's bottom over a full-screen page", async () => {
    document.documentElement.style.setProperty('--zorvela-note-offset', '80px');
    const overlays = setup();
    const noteBottom = async () =>
      getComputedStyle((await screen.findByText('Скопійовано')).closest('.MuiSnackbar-root') as Element)
        .bottom;
    act(() => overlays.notes.show('Скопійовано'));
    expect(await noteBottom()).toBe('calc(16px + var(--zorvela-note-offset, 0px))');
    act(() => {
      void overlays.pushPage(() => <h1>Вхід</h1>);
      overlays.notes.show('Скопійовано');
    });
    await screen.findByRole('heading', { name: 'Вхід' });
    await waitFor(async () => expect(await noteBottom()).toBe('16px'));
    document.documentElement.style.removeProperty('--zorvela-note-offset');
  });
});

describe('overlay stacking', () => {
  const layerOf = (text: string) => {
    const root = screen.getByText(text).closest('.MuiModal-root');
    if (!(root instanceof HTMLElement)) throw new Error(`${text} is not inside an overlay`);
    return Number(getComputedStyle(root).zIndex);
  };

  it.each([
    ['a sheet over a page', 'page', 'sheet'],
    ['a page over a sheet', 'sheet', 'page'],
    ['a dialog over a page', 'page', 'dialog'],
  ] as const)('draws the newer overlay on top: %s', async (_label, first, second) => {
    const overlays = setup();
    const open = (kind: 'page' | 'sheet' | 'dialog', text: string) => {
      const render = () => <p>{text}</p>;
      if (kind === 'page') void overlays.pushPage(render);
      else if (kind === 'sheet') void overlays.showSheet(render);
      else void overlays.showDialog(render);
    };
    act(() => open(first, 'старший'));
    act(() => open(second, 'новіший'));
    await screen.findByText('новіший');
    expect(layerOf('новіший')).toBeGreaterThan(layerOf('старший'));
    // Menus and lists that an overlay opens (1300), notes and tooltips stay above every overlay.
    expect(layerOf('новіший')).toBeLessThan(1300);
  });
});

function Broken(): never {
  throw new Error('sheet broke');
}

describe('an overlay that throws while drawing', () => {
  it('says so and closes with nothing on its button, leaving the page under it', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const overlays = setup();
    let result!: Promise<unknown>;
    act(() => {
      result = overlays.showSheet(() => <Broken />);
    });
    await screen.findByRole('heading', { name: 'Не вдалося показати сторінку' });
    await userEvent.click(screen.getByRole('button', { name: 'Закрити' }));
    await expect(result).resolves.toBeNull();
    expect(screen.getByText('сторінка')).toBeInTheDocument();
    quiet.mockRestore();
  });
});

describe('a menu opened inside an overlay above another', () => {
  it('comes over the overlay that opened it', async () => {
    const overlays = setup();
    act(() => {
      void overlays.pushPage(() => <p>сторінка оформлення</p>);
    });
    act(() => {
      void overlays.showSheet(() => (
        <TextField select label="Країна" value="ua">
          <MenuItem value="ua">Україна</MenuItem>
          <MenuItem value="pl">Польща</MenuItem>
        </TextField>
      ));
    });
    const field = await screen.findByRole('combobox', { name: 'Країна' });
    const sheet = field.closest('.MuiModal-root');
    await userEvent.click(field);
    const menu = (await screen.findByRole('option', { name: 'Польща' })).closest('.MuiModal-root');
    if (!(menu instanceof HTMLElement) || !(sheet instanceof HTMLElement))
      throw new Error('no overlay roots');
    expect(Number(getComputedStyle(menu).zIndex)).toBeGreaterThan(Number(getComputedStyle(sheet).zIndex));
  });
});
