import { FakeAnalyticsTracker } from './analytics/FakeAnalyticsTracker';
import { FakeBrowser } from './browser/FakeBrowser';
import { FakeDialogs } from './dialogs/FakeDialogs';
import { FakeGeolocation, type FakePositionOutcome } from './geolocation/FakeGeolocation';
import { FakeHttp } from './http/FakeHttp';
import { MemoryKeyValueStore } from './keyValueStore/MemoryKeyValueStore';
import { FakeLifecycle } from './lifecycle/FakeLifecycle';
import { FakeMapLibraryLoader } from './mapLibrary/FakeMapLibraryLoader';
import { FakeNetworkInformation } from './network/FakeNetworkInformation';
import type { ConnectionType } from './network/NetworkInformation';
import { FakePermissions, type FakePermissionsState } from './permissions/FakePermissions';
import type { OperatingSystem, Platform } from './Platform';
import { FakePushSdk, type FakePushSdkState } from './push/FakePushSdk';
import { FakeSecureStore } from './secureStore/FakeSecureStore';
import { FakeSplashScreen } from './splashScreen/FakeSplashScreen';

export { FakeAnalyticsTracker, type TrackerCall } from './analytics/FakeAnalyticsTracker';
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
export { FakeSecureStore } from './secureStore/FakeSecureStore';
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
   * The permission state at start, or null for none. By default a device has the fake's
   * defaults and a desktop run none, as in the app.
   */
  permissions: Partial<FakePermissionsState> | null;
  /** The push SDK's answers at start, or null for none. By default only a device has one. */
  push: Partial<FakePushSdkState> | null;
  /** A fake tracker; by default none is bound, as in the app. */
  analytics: boolean;
}

/** A Platform of fakes, typed so tests reach each fake's controls. */
export interface FakePlatform extends Platform {
  readonly keyValueStore: MemoryKeyValueStore;
  readonly secureStore: FakeSecureStore;
  readonly http: FakeHttp;
  readonly dialogs: FakeDialogs;
  readonly splashScreen: FakeSplashScreen;
  readonly lifecycle: FakeLifecycle;
  readonly browser: FakeBrowser;
  readonly mapLibrary: FakeMapLibraryLoader;
  readonly network: FakeNetworkInformation;
  readonly geolocation: FakeGeolocation;
  readonly permissions: FakePermissions | null;
  readonly push: FakePushSdk | null;
  readonly analytics: FakeAnalyticsTracker | null;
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
    dialogs: new FakeDialogs(),
    splashScreen: new FakeSplashScreen(),
    lifecycle: new FakeLifecycle(),
    browser: new FakeBrowser(isDevice),
    mapLibrary: new FakeMapLibraryLoader(),
    network: new FakeNetworkInformation(overrides.connectionType, isDevice),
    geolocation: new FakeGeolocation(overrides.position),
    permissions: fakePermissions(overrides.permissions, isDevice),
    push: fakePush(overrides.push, isDevice),
    analytics: overrides.analytics ? new FakeAnalyticsTracker() : null,
  };
}

function fakePermissions(
  state: Partial<FakePermissionsState> | null | undefined,
  isDevice: boolean,
): FakePermissions | null {
  if (state === null || (state === undefined && !isDevice)) return null;
  return new FakePermissions(state);
}

function fakePush(
  state: Partial<FakePushSdkState> | null | undefined,
  isDevice: boolean,
): FakePushSdk | null {
  if (state === null || (state === undefined && !isDevice)) return null;
  return new FakePushSdk(state);
}
