import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { NotesController, OverlayController } from './overlay-controller';
import type { OverlayViews as OverlayViewsComponent } from './overlay-views';

const OverlayContext = createContext<OverlayController | null>(null);

/** The overlay controller of the app, for views that open notes, sheets, dialogs or pages. */
export function useOverlays(): OverlayController {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('useOverlays needs an OverlayProvider above it');
  return overlays;
}

export function useNotes(): NotesController {
  return useOverlays().notes;
}

export function OverlayProvider({
  controller,
  children,
}: {
  controller: OverlayController;
  children: ReactNode;
}) {
  return (
    <OverlayContext.Provider value={controller}>
      {children}
      <OverlayHost controller={controller} />
    </OverlayContext.Provider>
  );
}

type OverlayViewsType = typeof OverlayViewsComponent;

let loadedViews: OverlayViewsType | null = null;
let pendingViews: Promise<OverlayViewsType> | null = null;

/**
 * Fetches the code that draws sheets, dialogs, pages and notes. None shows on the first screen, so it
 * is not part of the start: it comes with the first overlay, or ahead of it once the first screen is in.
 */
export function loadOverlayViews(): Promise<OverlayViewsType> {
  pendingViews ??= import('./overlay-views').then(
    (module) => {
      loadedViews = module.OverlayViews;
      return module.OverlayViews;
    },
    (error: unknown) => {
      // The next overlay asks again.
      pendingViews = null;
      throw error;
    },
  );
  return pendingViews;
}

function OverlayHost({ controller }: { controller: OverlayController }) {
  const { note, entries } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const wanted = note !== null || entries.length > 0;
  const [Views, setViews] = useState<OverlayViewsType | null>(() => loadedViews);
  useEffect(() => {
    if (!wanted || Views) return;
    let live = true;
    loadOverlayViews().then(
      (views) => {
        if (live) setViews(() => views);
      },
      () => {
        // Without its code the overlay cannot be drawn; the page under it stays usable.
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, Views]);
  return Views ? <Views controller={controller} note={note} entries={entries} /> : null;
}
