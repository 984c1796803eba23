import type {
  DialogOptions,
  OverlayController,
  OverlayRender,
  SheetOptions,
} from '../../ui/overlay-controller';

export type TrackedOverlays = OverlayController & { closeAll(): void };

/**
 * The overlay controller as the More page uses it: every sheet, dialog and page it opens can be taken
 * down by `closeAll` when the page goes away, so a sign-out never leaves the old customer's sub-pages
 * over the home page. Closing an overlay that has closed already does nothing.
 */
export function trackedOverlays(overlays: OverlayController): TrackedOverlays {
  const closers = new Set<(result?: unknown) => void>();
  const track =
    <T>(render: OverlayRender<T>): OverlayRender<T> =>
    (close) => {
      closers.add(close as (result?: unknown) => void);
      return render(close);
    };
  return Object.assign(Object.create(overlays) as OverlayController, {
    notes: overlays.notes,
    showSheet: <T>(render: OverlayRender<T>, options?: SheetOptions) =>
      overlays.showSheet(track(render), options),
    showDialog: <T>(render: OverlayRender<T>, options?: DialogOptions) =>
      overlays.showDialog(track(render), options),
    pushPage: <T>(render: OverlayRender<T>) => overlays.pushPage(track(render)),
    closeAll() {
      const open = [...closers];
      closers.clear();
      for (const close of open) close(null);
    },
  });
}
