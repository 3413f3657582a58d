import { FakeMaps } from './FakeMaps';
import type { MapLibraryLoader, MapsNamespace } from './MapLibrary';

export interface MapLibraryLoadCall {
  loaderUrl: string;
  key: string;
  callback: string;
}

/**
 * Test fake: records every load call, acts on the first only (as the script loader does), and
 * leaves it to the test when, or whether, the library becomes ready.
 */
export class FakeMapLibraryLoader implements MapLibraryLoader {
  readonly loadCalls: MapLibraryLoadCall[] = [];
  /** The namespace `library()` answers once installed; script its geocoder here. */
  readonly maps = new FakeMaps();
  private onReady: (() => void) | null = null;
  private onFailed: (() => void) | null = null;
  private installed: MapsNamespace | null = null;

  load(
    loaderUrl: string,
    key: string,
    callback: string,
    onReady: () => void,
    onFailed: () => void,
  ): void {
    this.loadCalls.push({ loaderUrl, key, callback });
    this.onReady ??= onReady;
    this.onFailed ??= onFailed;
  }

  /** As a script that cannot be loaded (offline, blocked host). */
  fail(): void {
    if (!this.onFailed) throw new Error('The map library was not loaded, so it cannot fail');
    this.onFailed();
  }

  library(): MapsNamespace | null {
    return this.installed;
  }

  /** As the library's script does once loaded: installs the namespace, then calls onReady. */
  makeReady(): void {
    this.installLibrary();
    this.callReady();
  }

  /** The namespace appears without the ready call, as when the script has not got that far. */
  installLibrary(maps: MapsNamespace = this.maps): void {
    this.installed = maps;
  }

  /** Only the ready call, whether or not the namespace is there. */
  callReady(): void {
    if (!this.onReady) throw new Error('The map library was not loaded, so it cannot be ready');
    this.onReady();
  }
}
