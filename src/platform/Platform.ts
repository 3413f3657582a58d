import type { AnalyticsTracker } from './analytics/AnalyticsTracker';
import type { Browser } from './browser/Browser';
import type { Dialogs } from './dialogs/Dialogs';
import type { Geolocation } from './geolocation/Geolocation';
import type { Http } from './http/Http';
import type { KeyValueStore } from './keyValueStore/KeyValueStore';
import type { Lifecycle } from './lifecycle/Lifecycle';
import type { MapLibraryLoader } from './mapLibrary/MapLibrary';
import type { NetworkInformation } from './network/NetworkInformation';
import type { Permissions } from './permissions/Permissions';
import type { PushSdk } from './push/PushSdk';
import type { FileShare } from './share/FileShare';
import type { SecureStore } from './secureStore/SecureStore';
import type { SplashScreen } from './splashScreen/SplashScreen';
import type { TileImages } from './tileImages/TileImages';

export type OperatingSystem = 'ios' | 'android' | 'web';

/**
 * Every device facility the app uses, bound once at start-up. Where a run lacks a facility, a
 * do-nothing binding gives that run's answers.
 */
export interface Platform {
  /** A native platform (iOS or Android); any other run is a desktop run. */
  readonly isDevice: boolean;
  readonly os: OperatingSystem;
  readonly keyValueStore: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly http: Http;
  /**
   * HTTP outside the web view's rules, for the one plain-HTTP server the app still calls: the
   * phone's own client on a device (the web view blocks plain HTTP as mixed content), fetch
   * elsewhere.
   */
  readonly nativeHttp: Http;
  readonly dialogs: Dialogs;
  readonly splashScreen: SplashScreen;
  readonly lifecycle: Lifecycle;
  readonly browser: Browser;
  readonly mapLibrary: MapLibraryLoader;
  readonly network: NetworkInformation;
  readonly geolocation: Geolocation;
  readonly permissions: Permissions;
  readonly push: PushSdk;
  readonly analytics: AnalyticsTracker;
  /** The system share sheet on a device, a download elsewhere. */
  readonly share: FileShare;
  /** Map tile pictures the app fetches itself (the radar's), with each answer's status. */
  readonly tileImages: TileImages;
}
