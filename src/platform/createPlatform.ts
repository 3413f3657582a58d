import { NoAnalyticsTracker } from './analytics/NoAnalyticsTracker';
import { WindowBrowser } from './browser/WindowBrowser';
import { IonicDialogs } from './dialogs/IonicDialogs';
import { NavigatorGeolocation } from './geolocation/NavigatorGeolocation';
import { FetchHttp } from './http/FetchHttp';
import { LocalStorageKeyValueStore } from './keyValueStore/LocalStorageKeyValueStore';
import { DocumentLifecycle } from './lifecycle/DocumentLifecycle';
import { ScriptMapLibraryLoader } from './mapLibrary/ScriptMapLibraryLoader';
import { NavigatorNetworkInformation } from './network/NavigatorNetworkInformation';
import { DesktopPermissions } from './permissions/DesktopPermissions';
import type { Platform } from './Platform';
import { NoPushSdk } from './push/NoPushSdk';
import { DownloadFileShare } from './share/DownloadFileShare';
import { MemorySecureStore } from './secureStore/MemorySecureStore';
import { NoSplashScreen } from './splashScreen/NoSplashScreen';
import { FetchTileImages } from './tileImages/FetchTileImages';

/**
 * Whether the native shell runs the app. Its bridge script defines `window.Capacitor` before
 * the app's own code runs, so asking it spares a desktop run (and the first chunk) Capacitor's
 * core, which only the device bindings need.
 */
function inNativeShell(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * Binds every facility once, at start-up: Capacitor's on a device, the browser's elsewhere.
 * `firstFrameKeys`: the stored keys the page's first frame shows (a desktop run stores every key
 * in localStorage already, where the page's script reads them).
 */
export async function createPlatform(firstFrameKeys: readonly string[] = []): Promise<Platform> {
  if (!inNativeShell()) return desktopPlatform();
  // Loaded only on a device: a desktop run needs none of the plugin bindings.
  const { devicePlatform } = await import('./devicePlatform');
  return devicePlatform(firstFrameKeys);
}

function desktopPlatform(): Platform {
  return {
    isDevice: false,
    os: 'web',
    keyValueStore: new LocalStorageKeyValueStore(),
    secureStore: new MemorySecureStore(),
    http: new FetchHttp(),
    nativeHttp: new FetchHttp(),
    dialogs: new IonicDialogs(),
    splashScreen: new NoSplashScreen(),
    lifecycle: new DocumentLifecycle(),
    browser: new WindowBrowser(),
    mapLibrary: new ScriptMapLibraryLoader(),
    network: new NavigatorNetworkInformation(),
    geolocation: new NavigatorGeolocation(),
    permissions: new DesktopPermissions(),
    push: new NoPushSdk(),
    analytics: new NoAnalyticsTracker(),
    share: new DownloadFileShare(),
    tileImages: new FetchTileImages(),
  };
}
