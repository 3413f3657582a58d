import { Capacitor } from '@capacitor/core';
import { CapacitorBrowser } from './browser/CapacitorBrowser';
import { WindowBrowser } from './browser/WindowBrowser';
import { CapacitorDialogs } from './dialogs/CapacitorDialogs';
import { IonicDialogs } from './dialogs/IonicDialogs';
import { CapacitorGeolocation } from './geolocation/CapacitorGeolocation';
import { NavigatorGeolocation } from './geolocation/NavigatorGeolocation';
import { FetchHttp } from './http/FetchHttp';
import { LocalStorageKeyValueStore } from './keyValueStore/LocalStorageKeyValueStore';
import { PreferencesKeyValueStore } from './keyValueStore/PreferencesKeyValueStore';
import { CapacitorLifecycle } from './lifecycle/CapacitorLifecycle';
import { DocumentLifecycle } from './lifecycle/DocumentLifecycle';
import { ScriptMapLibraryLoader } from './mapLibrary/ScriptMapLibraryLoader';
import { CapacitorNetworkInformation } from './network/CapacitorNetworkInformation';
import { NavigatorNetworkInformation } from './network/NavigatorNetworkInformation';
import { DiagnosticPermissions } from './permissions/DiagnosticPermissions';
import type { OperatingSystem, Platform } from './Platform';
import { CordovaPushSdk } from './push/CordovaPushSdk';
import { CapacitorSecureStore } from './secureStore/CapacitorSecureStore';
import { MemorySecureStore } from './secureStore/MemorySecureStore';
import { CapacitorSplashScreen } from './splashScreen/CapacitorSplashScreen';
import { NoSplashScreen } from './splashScreen/NoSplashScreen';

/** Binds every facility once, at start-up: Capacitor's on a device, the browser's elsewhere. */
export async function createPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return desktopPlatform();
  return {
    isDevice: true,
    os: operatingSystem(Capacitor.getPlatform()),
    keyValueStore: await PreferencesKeyValueStore.load(),
    secureStore: new CapacitorSecureStore(),
    http: new FetchHttp(),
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
    analytics: null,
  };
}

function desktopPlatform(): Platform {
  return {
    isDevice: false,
    os: 'web',
    keyValueStore: new LocalStorageKeyValueStore(),
    secureStore: new MemorySecureStore(),
    http: new FetchHttp(),
    dialogs: new IonicDialogs(),
    splashScreen: new NoSplashScreen(),
    lifecycle: new DocumentLifecycle(),
    browser: new WindowBrowser(),
    mapLibrary: new ScriptMapLibraryLoader(),
    network: new NavigatorNetworkInformation(),
    geolocation: new NavigatorGeolocation(),
    permissions: null, // the browser asks for itself when a position is requested
    push: null, // no push SDK runs in a browser
    analytics: null,
  };
}

function operatingSystem(name: string): OperatingSystem {
  return name === 'ios' || name === 'android' ? name : 'web';
}
