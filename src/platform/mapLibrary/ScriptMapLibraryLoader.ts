import type { MapLibraryLoader, MapsNamespace } from './MapLibrary';

/** The page's globals as the library's script leaves them. */
type LibraryPage = Window & { google?: { maps?: Partial<MapsNamespace> } };

/**
 * Device and desktop binding: adds the library's script to the page once. Which library that is
 * (the real one, or the local double in development) is decided only by the loader address.
 */
export class ScriptMapLibraryLoader implements MapLibraryLoader {
  private started = false;

  constructor(private readonly page: Window = window) {}

  load(
    loaderUrl: string,
    key: string,
    callback: string,
    onReady: () => void,
    onFailed: () => void,
  ): void {
    if (this.started) return;
    this.started = true;

    let src: URL;
    try {
      src = new URL(loaderUrl, this.page.location.href);
    } catch {
      console.error('The map library address is no URL');
      onFailed();
      return;
    }
    // Through URLSearchParams, so a key or name with URL characters stays one value.
    src.searchParams.set('key', key);
    src.searchParams.set('callback', callback);
    // The address without its query, which carries the key.
    const address = `${src.origin}${src.pathname}`;

    (this.page as unknown as Record<string, unknown>)[callback] = onReady;
    const script = this.page.document.createElement('script');
    script.async = true;
    script.src = src.href;
    // A retry would only fail the same way; the caller stops waiting instead.
    script.addEventListener('error', () => {
      console.error(`The map library could not be loaded from ${address}`);
      onFailed();
    });
    this.page.document.head.appendChild(script);
  }

  library(): MapsNamespace | null {
    const maps = (this.page as LibraryPage).google?.maps;
    return maps?.Geocoder ? (maps as MapsNamespace) : null;
  }
}
