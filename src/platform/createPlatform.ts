import { Capacitor } from '@capacitor/core';
import { CapacitorBrowser } from './browser/CapacitorBrowser';
import { WindowBrowser } from './browser/WindowBrowser';
import { CapacitorDialogs } from './dialogs/CapacitorDialogs';
import { IonicDialogs } from './dialogs/IonicDialogs';
import { FetchHttp } from './http/FetchHttp';
import { LocalStorageKeyValueStore } from './keyValueStore/LocalStorageKeyValueStore';
import { PreferencesKeyValueStore } from './keyValueStore/PreferencesKeyValueStore';
import { CapacitorLifecycle } from './lifecycle/CapacitorLifecycle';
import { DocumentLifecycle } from './lifecycle/DocumentLifecycle';
import { CapacitorNetworkInformation } from './network/CapacitorNetworkInformation';
import { NavigatorNetworkInformation } from './network/NavigatorNetworkInformation';
import type { OperatingSystem, Platform } from './Platform';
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
    network: await CapacitorNetworkInformation.load(),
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
    network: new NavigatorNetworkInformation(),
    analytics: null,
  };
}

function operatingSystem(name: string): OperatingSystem {
  return name === 'ios' || name === 'android' ? name : 'web';
}
