import { systemClock } from '../platform/clock';
import { createAnalyticsRepository } from '../repositories/analytics-repository';
import { createAppConfigRepository } from '../repositories/app-config-repository';
import { createCartAvailabilityRepository } from '../repositories/cart-availability-repository';
import { createCatalogRepository } from '../repositories/catalog-repository';
import { LocalStateRepository } from '../repositories/local-state-repository';
import { createProfileRepository } from '../repositories/profile-repository';
import { PreloadedCatalogRepository } from '../screens/store-shell/catalog-preload';
import type { StoreShellServices } from '../screens/store-shell/store-shell-ports';

let preloadedCatalog: PreloadedCatalogRepository | null = null;
let shellStarted = false;

/**
 * Starts the shell's first catalog read at once, so that it runs while the splash shows; the next
 * shell made with the default services takes it over.
 */
export function preloadStoreShellCatalog(): void {
  // A shell that has started reads its catalog itself.
  if (shellStarted) return;
  // The moment shows in the performance timeline, so start-up can be measured against the splash.
  preloadedCatalog ??= new PreloadedCatalogRepository(createCatalogRepository(), systemClock, () =>
    performance.mark('zorvela:catalog-preloaded'),
  );
}

/** The shell's services against the shop service; the first takes over the preloaded catalog read. */
export function createStoreShellServices(): StoreShellServices {
  const catalog = preloadedCatalog ?? createCatalogRepository();
  preloadedCatalog = null;
  shellStarted = true;
  return {
    appConfigRepository: createAppConfigRepository(),
    analytics: createAnalyticsRepository(),
    catalog,
    cartAvailability: createCartAvailabilityRepository(),
    localState: new LocalStateRepository(),
    profiles: createProfileRepository(),
  };
}
