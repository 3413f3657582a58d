import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { NoAnalyticsTracker } from './analytics/NoAnalyticsTracker';
import { CapacitorBrowser } from './browser/CapacitorBrowser';
import { WindowBrowser } from './browser/WindowBrowser';
import { createPlatform } from './createPlatform';
import { CapacitorDialogs } from './dialogs/CapacitorDialogs';
import { IonicDialogs } from './dialogs/IonicDialogs';
import { CapacitorGeolocation } from './geolocation/CapacitorGeolocation';
import { NavigatorGeolocation } from './geolocation/NavigatorGeolocation';
import { FetchHttp } from './http/FetchHttp';
import { NativeHttp } from './http/NativeHttp';
import { LocalStorageKeyValueStore } from './keyValueStore/LocalStorageKeyValueStore';
import { PreferencesKeyValueStore } from './keyValueStore/PreferencesKeyValueStore';
import { StandInPreferences } from './keyValueStore/testing/StandInPreferences';
import { CapacitorLifecycle } from './lifecycle/CapacitorLifecycle';
import { DocumentLifecycle } from './lifecycle/DocumentLifecycle';
import { ScriptMapLibraryLoader } from './mapLibrary/ScriptMapLibraryLoader';
import { CapacitorNetworkInformation } from './network/CapacitorNetworkInformation';
import { NavigatorNetworkInformation } from './network/NavigatorNetworkInformation';
import { StandInNetwork } from './network/testing/StandInNetwork';
import { DesktopPermissions } from './permissions/DesktopPermissions';
import { DiagnosticPermissions } from './permissions/DiagnosticPermissions';
import { CordovaPushSdk } from './push/CordovaPushSdk';
import { NoPushSdk } from './push/NoPushSdk';
import { CapacitorSecureStore } from './secureStore/CapacitorSecureStore';
import { MemorySecureStore } from './secureStore/MemorySecureStore';
import { CapacitorFileShare } from './share/CapacitorFileShare';
import { DownloadFileShare } from './share/DownloadFileShare';
import { CapacitorSplashScreen } from './splashScreen/CapacitorSplashScreen';
import { NoSplashScreen } from './splashScreen/NoSplashScreen';
import { FetchTileImages } from './tileImages/FetchTileImages';

/**
 * Replaces Capacitor's two answers on the shared Capacitor object, so it has to run before
 * createPlatform. The name is a plain string rather than an OperatingSystem, which lets a test
 * pass a name outside that type, such as 'electron'.
 */
function runOn(platform: string, native: boolean): void {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
}

describe('createPlatform', () => {
  // Calls no runOn, so the outcome rests on what Capacitor itself reports under the test runner:
  // platform 'web', not native. A stub still active from another test would change it.
  it('binds the browser facilities in a desktop run', async () => {
    const platform = await createPlatform();
    // Comparing the pair as one array makes a failure show both values together.
    expect([platform.isDevice, platform.os]).toEqual([false, 'web']);
    expect(platform.keyValueStore).toBeInstanceOf(LocalStorageKeyValueStore);
    expect(platform.secureStore).toBeInstanceOf(MemorySecureStore);
    expect(platform.http).toBeInstanceOf(FetchHttp);
    expect(platform.nativeHttp).toBeInstanceOf(FetchHttp);
    expect(platform.dialogs).toBeInstanceOf(IonicDialogs);
    expect(platform.splashScreen).toBeInstanceOf(NoSplashScreen);
    expect(platform.lifecycle).toBeInstanceOf(DocumentLifecycle);
    expect(platform.browser).toBeInstanceOf(WindowBrowser);
    expect(platform.mapLibrary).toBeInstanceOf(ScriptMapLibraryLoader);
    expect(platform.network).toBeInstanceOf(NavigatorNetworkInformation);
    expect(platform.geolocation).toBeInstanceOf(NavigatorGeolocation);
    expect(platform.permissions).toBeInstanceOf(DesktopPermissions);
    expect(platform.push).toBeInstanceOf(NoPushSdk);
    expect(platform.analytics).toBeInstanceOf(NoAnalyticsTracker);
    expect(platform.share).toBeInstanceOf(DownloadFileShare);
    expect(platform.tileImages).toBeInstanceOf(FetchTileImages);
  });

  // The body runs once per system, with the same expected bindings for both; os is the one
  // expectation that differs.
  it.each(['ios', 'android'] as const)('binds the Capacitor facilities on %s', async (os) => {
    runOn(os, true);
    const preferences = new StandInPreferences({ userLanguage: 'nl' });
    // The original function is taken before the spy replaces it. Were the mock to call
    // PreferencesKeyValueStore.load by name, it would reach itself and recurse without end. The
    // bind keeps the class as `this` once the function is called on its own.
    const load = PreferencesKeyValueStore.load.bind(PreferencesKeyValueStore);
    vi.spyOn(PreferencesKeyValueStore, 'load').mockImplementation(() => load(preferences));
    const network = new StandInNetwork({ connected: true, connectionType: 'cellular' });
    // Same order as for the preferences: keep the original, then install the spy.
    const loadNetwork = CapacitorNetworkInformation.load.bind(CapacitorNetworkInformation);
    vi.spyOn(CapacitorNetworkInformation, 'load').mockImplementation(() => loadNetwork(network));

    const platform = await createPlatform();
    expect([platform.isDevice, platform.os]).toEqual([true, os]);
    expect(platform.keyValueStore.get('userLanguage')).toBe('nl');
    expect(platform.secureStore).toBeInstanceOf(CapacitorSecureStore);
    expect(platform.http).toBeInstanceOf(FetchHttp);
    expect(platform.nativeHttp).toBeInstanceOf(NativeHttp);
    expect(platform.dialogs).toBeInstanceOf(CapacitorDialogs);
    expect(platform.splashScreen).toBeInstanceOf(CapacitorSplashScreen);
    expect(platform.lifecycle).toBeInstanceOf(CapacitorLifecycle);
    expect(platform.browser).toBeInstanceOf(CapacitorBrowser);
    expect(platform.mapLibrary).toBeInstanceOf(ScriptMapLibraryLoader);
    expect(platform.network.connectionType()).toBe('cellular');
    expect(platform.geolocation).toBeInstanceOf(CapacitorGeolocation);
    expect(platform.permissions).toBeInstanceOf(DiagnosticPermissions);
    expect(platform.push).toBeInstanceOf(CordovaPushSdk);
    // A device gets the same analytics binding as the desktop run; http, mapLibrary and tileImages
    // also share their class across both.
    expect(platform.analytics).toBeInstanceOf(NoAnalyticsTracker);
    expect(platform.share).toBeInstanceOf(CapacitorFileShare);
    expect(platform.tileImages).toBeInstanceOf(FetchTileImages);
  });

  it('treats any other run as a desktop run', async () => {
    // With 'electron' and not native, the expected os is 'web': the reported name is not passed
    // through, so os stays within its three values.
    runOn('electron', false);
    expect((await createPlatform()).os).toBe('web');
  });
});
