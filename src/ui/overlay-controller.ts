import type { ReactNode } from 'react';
import { type Clock, systemClock, type TimerHandle } from '../platform/clock';
import { ValueStore } from './value-store';

export const defaultNoteDurationMs = 4000;

export interface Note {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export type OverlayKind = 'sheet' | 'dialog' | 'page';

/** Draws an overlay's content; `close` ends it with a result, or with none. */
export type OverlayRender<T> = (close: (result?: T | null) => void) => ReactNode;

export interface SheetOptions {
  /** A handle at the top that can be dragged down to dismiss (default true). */
  dragHandle?: boolean;
  /** May take the full height of the screen instead of at most about nine tenths. */
  fullHeight?: boolean;
  /** No sheet surface: the content draws its own boxes. */
  transparent?: boolean;
  /** Tapping outside or dragging down closes with none (default true). */
  dismissible?: boolean;
}

export interface DialogOptions {
  /** Tapping outside closes with none (default true). */
  dismissible?: boolean;
}

export interface PageOptions {
  /** The page's name for assistive technology, when it has no title of its own. */
  label?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: OverlayRender<unknown>;
  readonly sheet: Required<SheetOptions>;
  readonly dismissible: boolean;
  /** A page's name, "" when it names itself. */
  readonly label: string;
  /** False once closed: the view plays its exit and then calls `remove`. */
  readonly open: boolean;
  readonly close: (result?: unknown) => void;
}

export interface OverlaySnapshot {
  readonly note: Note | null;
  readonly entries: readonly OverlayEntry[];
}

/** Floating notes at the bottom of the screen, one at a time, each for its duration. */
export class NotesController {
  private queue: Note[] = [];
  private timer: TimerHandle | null = null;
  private nextId = 1;

  constructor(
    private readonly clock: Clock,
    private readonly changed: () => void,
  ) {}

  get current(): Note | null {
    return this.queue[0] ?? null;
  }

  show(text: string, options: { durationMs?: number } = {}): void {
    const note: Note = { id: this.nextId++, text, durationMs: options.durationMs ?? defaultNoteDurationMs };
    this.queue.push(note);
    if (this.queue.length === 1) this.startCurrent();
  }

  /** Removes every note on screen and every note still waiting for its turn. */
  clear(): void {
    this.stopTimer();
    if (this.queue.length === 0) return;
    this.queue = [];
    this.changed();
  }

  /** Ends the note on screen early; the next waiting one takes its place. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.stopTimer();
    this.queue.shift();
    this.startCurrent();
  }

  private startCurrent(): void {
    const note = this.current;
    this.changed();
    if (!note) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.dismiss(note.id);
    }, note.durationMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The overlays above every page: notes, bottom sheets, dialogs and full-screen pages.
 * Each overlay is a Promise of its result, or null when it is dismissed.
 */
export class OverlayController {
  readonly notes: NotesController;
  private entries: OverlayEntry[] = [];
  private readonly store = new ValueStore<OverlaySnapshot>({ note: null, entries: [] });
  private nextId = 1;

  constructor(clock: Clock = systemClock) {
    this.notes = new NotesController(clock, () => this.notify());
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): OverlaySnapshot => this.store.get();

  showSheet<T>(render: OverlayRender<T>, options: SheetOptions = {}): Promise<T | null> {
    const sheet: Required<SheetOptions> = {
      dragHandle: options.dragHandle ?? true,
      fullHeight: options.fullHeight ?? false,
      transparent: options.transparent ?? false,
      dismissible: options.dismissible ?? true,
    };
    return this.open('sheet', render, sheet, sheet.dismissible);
  }

  showDialog<T>(render: OverlayRender<T>, options: DialogOptions = {}): Promise<T | null> {
    return this.open('dialog', render, undefined, options.dismissible ?? true);
  }

  /** A full-screen dialog page over everything else. */
  pushPage<T>(render: OverlayRender<T>, options: PageOptions = {}): Promise<T | null> {
    return this.open('page', render, undefined, true, options.label ?? '');
  }

  /** The topmost open overlay, which the system back closes first. */
  get topmost(): OverlayEntry | null {
    return this.entries.findLast((entry) => entry.open) ?? null;
  }

  /** Called by the view once an overlay's exit has played. */
  remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => entry.id !== id || entry.open);
    if (this.entries.length !== before) this.notify();
  }

  private open<T>(
    kind: OverlayKind,
    render: OverlayRender<T>,
    sheet: Required<SheetOptions> | undefined,
    dismissible: boolean,
    label = '',
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const id = this.nextId++;
      const close = (result?: unknown) => {
        const index = this.entries.findIndex((entry) => entry.id === id && entry.open);
        if (index < 0) return;
        this.entries = this.entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry));
        this.notify();
        resolve((result ?? null) as T | null);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as OverlayRender<unknown>,
        sheet: sheet ?? { dragHandle: false, fullHeight: false, transparent: false, dismissible },
        dismissible,
        label,
        open: true,
        close,
      };
      this.entries = [...this.entries, entry];
      this.notify();
    });
  }

  private notify(): void {
    this.store.set({ note: this.notes.current, entries: this.entries });
  }
}
