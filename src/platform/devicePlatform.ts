/*
 * Assembles the Platform for a run inside the native shell. Stored preferences and network state
 * are loaded asynchronously, and the object is handed over once both are there, so neither binding
 * is seen half loaded. The remaining bindings are constructed in place. `http` stays on FetchHttp
 * as on the desktop, while `nativeHttp` gets its own implementation here, so the two are not
 * interchangeable on a device.
 */
import { Capacitor } from '@capacitor/core';
import { NoAnalyticsTracker } from './analytics/NoAnalyticsTracker';
import { CapacitorBrowser } from './browser/CapacitorBrowser';
import { CapacitorDialogs } from './dialogs/CapacitorDialogs';
import { CapacitorGeolocation } from './geolocation/CapacitorGeolocation';
import { FetchHttp } from './http/FetchHttp';
import { NativeHttp } from './http/NativeHttp';
import { FirstFrameMirror } from './firstPaint/FirstFrameMirror';
import { PreferencesKeyValueStore } from './keyValueStore/PreferencesKeyValueStore';
import { CapacitorLifecycle } from './lifecycle/CapacitorLifecycle';
import { ScriptMapLibraryLoader } from './mapLibrary/ScriptMapLibraryLoader';
import { CapacitorNetworkInformation } from './network/CapacitorNetworkInformation';
import { DiagnosticPermissions } from './permissions/DiagnosticPermissions';
import type { OperatingSystem, Platform } from './Platform';
import { CordovaPushSdk } from './push/CordovaPushSdk';
import { CapacitorFileShare } from './share/CapacitorFileShare';
import { CapacitorSecureStore } from './secureStore/CapacitorSecureStore';
import { CapacitorSplashScreen } from './splashScreen/CapacitorSplashScreen';
import { FetchTileImages } from './tileImages/FetchTileImages';

/**
 * Capacitor's facilities; a module of its own so a desktop run never loads them.
 * `firstFrameKeys`: the stored keys the page's first frame shows, copied where its script reads.
 */
export async function devicePlatform(firstFrameKeys: readonly string[]): Promise<Platform> {
  // The properties are evaluated from top to bottom, so the network load starts after the
  // preferences have arrived. If either load rejects, no platform is returned and the rejection
  // reaches the caller of createPlatform.
  return {
    isDevice: true,
    os: operatingSystem(Capacitor.getPlatform()),
    keyValueStore: new FirstFrameMirror(await PreferencesKeyValueStore.load(), firstFrameKeys),
    secureStore: new CapacitorSecureStore(),
    http: new FetchHttp(),
    nativeHttp: new NativeHttp(),
    dialogs: new CapacitorDialogs(),
    splashScreen: new CapacitorSplashScreen(),
    lifecycle: new CapacitorLifecycle(),
    browser: new CapacitorBrowser(),
    mapLibrary: new ScriptMapLibraryLoader(),
    network: await CapacitorNetworkInformation.load(),
    geolocation: new CapacitorGeolocation(),
    permissions: new DiagnosticPermissions(),
    push: new CordovaPushSdk(),
    // No analytics plugin is part of the app; an edition with a tracking id would add one here.
    analytics: new NoAnalyticsTracker(),
    share: new CapacitorFileShare(),
    tileImages: new FetchTileImages(),
  };
}

/**
 * Narrows Capacitor's free-form platform name to the OperatingSystem type: 'ios' and 'android'
 * pass unchanged, and another name, such as 'electron', becomes 'web'.
 */
function operatingSystem(name: string): OperatingSystem {
  return name === 'ios' || name === 'android' ? name : 'web';
}
