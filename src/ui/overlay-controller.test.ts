import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from './overlay-controller';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shownText = (overlays: OverlayController) => overlays.getSnapshot().note?.text ?? null;

describe('notes', () => {
  it('shows each note for its duration, one after another', () => {
    const overlays = new OverlayController();
    overlays.notes.show('перша', { durationMs: 1400 });
    overlays.notes.show('друга');
    expect(shownText(overlays)).toBe('перша');
    vi.advanceTimersByTime(1399);
    expect(shownText(overlays)).toBe('перша');
    vi.advanceTimersByTime(1);
    expect(shownText(overlays)).toBe('друга');
    vi.advanceTimersByTime(3999);
    expect(shownText(overlays)).toBe('друга');
    vi.advanceTimersByTime(1);
    expect(shownText(overlays)).toBeNull();
  });

  it('clear removes the note on screen and the waiting ones, and an old timer does not end a new note', () => {
    const overlays = new OverlayController();
    overlays.notes.show('перша', { durationMs: 1000 });
    overlays.notes.show('друга');
    vi.advanceTimersByTime(500);
    overlays.notes.clear();
    expect(shownText(overlays)).toBeNull();
    overlays.notes.show('третя', { durationMs: 1400 });
    vi.advanceTimersByTime(1000);
    expect(shownText(overlays)).toBe('третя');
    vi.advanceTimersByTime(400);
    expect(shownText(overlays)).toBeNull();
  });

  it('tells its subscribers about every change', () => {
    const overlays = new OverlayController();
    const listener = vi.fn();
    const unsubscribe = overlays.subscribe(listener);
    overlays.notes.show('нотатка', { durationMs: 10 });
    vi.advanceTimersByTime(10);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    overlays.notes.show('ще');
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('sheets, dialogs and pages', () => {
  it.each(['showSheet', 'showDialog', 'pushPage'] as const)(
    '%s gives the result it is closed with, once',
    async (open) => {
      const overlays = new OverlayController();
      const result = overlays[open]<string>(() => null);
      const [entry] = overlays.getSnapshot().entries;
      entry.close('так');
      entry.close('ні');
      await expect(result).resolves.toBe('так');
      expect(overlays.getSnapshot().entries[0].open).toBe(false);
      overlays.remove(entry.id);
      expect(overlays.getSnapshot().entries).toEqual([]);
    },
  );

  it('gives null when closed without a result, and keeps falsy results', async () => {
    const overlays = new OverlayController();
    const none = overlays.showDialog<number>(() => null);
    const zero = overlays.showDialog<number>(() => null);
    const [first, second] = overlays.getSnapshot().entries;
    first.close();
    second.close(0);
    await expect(none).resolves.toBeNull();
    await expect(zero).resolves.toBe(0);
  });

  it('keeps an open overlay when asked to remove it, and tracks the topmost', () => {
    const overlays = new OverlayController();
    void overlays.pushPage(() => null);
    void overlays.showSheet(() => null);
    const [page, sheet] = overlays.getSnapshot().entries;
    overlays.remove(page.id);
    expect(overlays.getSnapshot().entries).toHaveLength(2);
    expect(overlays.topmost?.id).toBe(sheet.id);
    sheet.close();
    expect(overlays.topmost?.id).toBe(page.id);
  });

  it('applies the sheet defaults', () => {
    const overlays = new OverlayController();
    void overlays.showSheet(() => null, { fullHeight: true });
    expect(overlays.getSnapshot().entries[0].sheet).toEqual({
      dragHandle: true,
      fullHeight: true,
      transparent: false,
      dismissible: true,
    });
  });
});
