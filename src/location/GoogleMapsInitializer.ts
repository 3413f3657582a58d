import type { MapLibraryLoader, MapsNamespace } from '@/platform/mapLibrary/MapLibrary';

export const mapsLoadTimeoutMs = 10000;
export const readyCallbackName = 'googleMapsInitialized';

/**
 * Loads the map library once. `mapsInitialized` completes at the library's ready call, when its
 * script fails, or after 10 s, whichever comes first, and never fails: the app starts without
 * maps if it must.
 */
export class GoogleMapsInitializer {
  readonly mapsInitialized: Promise<void>;
  private ready = false;
  timedOut = false;

  constructor(
    private readonly loader: MapLibraryLoader,
    loaderUrl: string,
    apiKey: string,
  ) {
    this.mapsInitialized = new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.timedOut = true;
        console.warn(`The map library did not load within ${mapsLoadTimeoutMs} ms`);
        resolve();
      }, mapsLoadTimeoutMs);
      const settle = () => {
        if (this.timedOut) return;
        clearTimeout(timer);
        resolve();
      };
      // A script that failed will never call back: waiting out the grace would only hold the app.
      loader.load(loaderUrl, apiKey, readyCallbackName, settle, settle);
    }).then(() => {
      this.ready = true;
    });
  }

  /** The library, once the ready signal has completed and if it is really there. */
  library(): MapsNamespace | null {
    return this.ready ? this.loader.library() : null;
  }
}
