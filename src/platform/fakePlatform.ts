import { FakeAnalyticsTracker } from './analytics/FakeAnalyticsTracker';
import { NoAnalyticsTracker } from './analytics/NoAnalyticsTracker';
import { FakeBrowser } from './browser/FakeBrowser';
import { FakeDialogs } from './dialogs/FakeDialogs';
import { FakeGeolocation, type FakePositionOutcome } from './geolocation/FakeGeolocation';
import { FakeHttp } from './http/FakeHttp';
import { MemoryKeyValueStore } from './keyValueStore/MemoryKeyValueStore';
import { FakeLifecycle } from './lifecycle/FakeLifecycle';
import { FakeMapLibraryLoader } from './mapLibrary/FakeMapLibraryLoader';
import { FakeNetworkInformation } from './network/FakeNetworkInformation';
import type { ConnectionType } from './network/NetworkInformation';
import { DesktopPermissions } from './permissions/DesktopPermissions';
import { FakePermissions, type FakePermissionsState } from './permissions/FakePermissions';
import type { OperatingSystem, Platform } from './Platform';
import { FakePushSdk, type FakePushSdkState } from './push/FakePushSdk';
import { NoPushSdk } from './push/NoPushSdk';
import { FakeSecureStore } from './secureStore/FakeSecureStore';
import { FakeFileShare } from './share/FakeFileShare';
import { FakeTileImages } from './tileImages/FakeTileImages';
import { FakeSplashScreen } from './splashScreen/FakeSplashScreen';

export { FakeAnalyticsTracker, type TrackerCall } from './analytics/FakeAnalyticsTracker';
export { NoAnalyticsTracker } from './analytics/NoAnalyticsTracker';
export { FakeBrowser } from './browser/FakeBrowser';
export { FakeDialogs, type ConfirmAnswer, type ShownDialog } from './dialogs/FakeDialogs';
export {
  fakeDefaultPosition,
  FakeGeolocation,
  pendingFix,
  type FakePositionOutcome,
} from './geolocation/FakeGeolocation';
export {
  FakeHttp,
  networkFailure,
  noReply,
  type FakeHandler,
  type FakeOutcome,
  type FakeReply,
} from './http/FakeHttp';
export { MemoryKeyValueStore } from './keyValueStore/MemoryKeyValueStore';
export { FakeLifecycle } from './lifecycle/FakeLifecycle';
export { FakeMapLibraryLoader, type MapLibraryLoadCall } from './mapLibrary/FakeMapLibraryLoader';
export {
  FakeLatLng,
  FakeMaps,
  geocoderResult,
  type GeocodeMatch,
  type GeocoderResultFields,
} from './mapLibrary/FakeMaps';
export { FakeNetworkInformation } from './network/FakeNetworkInformation';
export { DesktopPermissions } from './permissions/DesktopPermissions';
export {
  FakePermissions,
  notificationRefusal,
  type FakePermissionsState,
  type PermissionsCall,
} from './permissions/FakePermissions';
export {
  FakePushSdk,
  type AnsweringPushSdkCall,
  type FakePushSdkState,
  type PushSdkCall,
} from './push/FakePushSdk';
export { NoPushSdk } from './push/NoPushSdk';
export { FakeSecureStore } from './secureStore/FakeSecureStore';
export { FakeFileShare } from './share/FakeFileShare';
export { FakeTileImages } from './tileImages/FakeTileImages';
export { FakeSplashScreen } from './splashScreen/FakeSplashScreen';

export interface FakePlatformOptions {
  os: OperatingSystem;
  /** By default, true for 'ios' and 'android'. */
  isDevice: boolean;
  /** The key-value store's contents at start. */
  keyValues: Record<string, string>;
  /** The secure store's contents at start. */
  secureValues: Record<string, string>;
  /** The connection type at start; 'wifi' by default. */
  connectionType: ConnectionType;
  /** How position requests end at start; a fix at `fakeDefaultPosition` by default. */
  position: FakePositionOutcome;
  /**
   * The permission state at start, or null for the desktop binding. By default a device has
   * the fake's defaults and a desktop run the desktop binding, as in the app.
   */
  permissions: Partial<FakePermissionsState> | null;
  /**
   * The push SDK's answers at start, or null for the desktop binding. By default a device has
   * the fake and a desktop run the desktop binding.
   */
  push: Partial<FakePushSdkState> | null;
  /** A fake tracker; by default the do-nothing one is bound, as in the app. */
  analytics: boolean;
}

/** A Platform of fakes, typed so tests reach each fake's controls. */
export interface FakePlatform extends Platform {
  readonly keyValueStore: MemoryKeyValueStore;
  readonly secureStore: FakeSecureStore;
  readonly http: FakeHttp;
  readonly nativeHttp: FakeHttp;
  readonly dialogs: FakeDialogs;
  readonly splashScreen: FakeSplashScreen;
  readonly lifecycle: FakeLifecycle;
  readonly browser: FakeBrowser;
  readonly mapLibrary: FakeMapLibraryLoader;
  readonly network: FakeNetworkInformation;
  readonly geolocation: FakeGeolocation;
  readonly permissions: FakePermissions | DesktopPermissions;
  readonly push: FakePushSdk | NoPushSdk;
  readonly analytics: FakeAnalyticsTracker | NoAnalyticsTracker;
  readonly share: FakeFileShare;
  readonly tileImages: FakeTileImages;
}

/** For unit tests: a desktop run ('web', no device) unless told otherwise. */
export function createFakePlatform(overrides: Partial<FakePlatformOptions> = {}): FakePlatform {
  const os = overrides.os ?? 'web';
  const isDevice = overrides.isDevice ?? os !== 'web';
  return {
    isDevice,
    os,
    keyValueStore: new MemoryKeyValueStore(overrides.keyValues),
    secureStore: new FakeSecureStore(overrides.secureValues),
    http: new FakeHttp(),
    nativeHttp: new FakeHttp(),
    dialogs: new FakeDialogs(),
    splashScreen: new FakeSplashScreen(),
    lifecycle: new FakeLifecycle(),
    browser: new FakeBrowser(isDevice),
    mapLibrary: new FakeMapLibraryLoader(),
    network: new FakeNetworkInformation(overrides.connectionType, isDevice),
    geolocation: new FakeGeolocation(overrides.position),
    permissions: permissionsFor(overrides.permissions, isDevice),
    push: pushFor(overrides.push, isDevice),
    analytics: overrides.analytics ? new FakeAnalyticsTracker() : new NoAnalyticsTracker(),
    share: new FakeFileShare(),
    tileImages: new FakeTileImages(),
  };
}

/** The fake permissions of a platform that has them; a test of a desktop binding fails here. */
export function fakePermissionsOf(platform: FakePlatform): FakePermissions {
  if (platform.permissions instanceof FakePermissions) return platform.permissions;
  throw new Error('This platform has the desktop permissions binding, not the fake');
}

/** The fake push SDK of a platform that has one; a test of a desktop binding fails here. */
export function fakePushSdkOf(platform: FakePlatform): FakePushSdk {
  if (platform.push instanceof FakePushSdk) return platform.push;
  throw new Error('This platform has the desktop push binding, not the fake');
}

function permissionsFor(
  state: Partial<FakePermissionsState> | null | undefined,
  isDevice: boolean,
): FakePermissions | DesktopPermissions {
  if (state === null || (state === undefined && !isDevice)) return new DesktopPermissions();
  return new FakePermissions(state);
}

function pushFor(
  state: Partial<FakePushSdkState> | null | undefined,
  isDevice: boolean,
): FakePushSdk | NoPushSdk {
  if (state === null || (state === undefined && !isDevice)) return new NoPushSdk();
  return new FakePushSdk(state);
}
