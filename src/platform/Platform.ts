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
import type { SecureStore } from './secureStore/SecureStore';
import type { SplashScreen } from './splashScreen/SplashScreen';

export type OperatingSystem = 'ios' | 'android' | 'web';

/** Every device facility the app uses, bound once at start-up. */
export interface Platform {
  /** A native platform (iOS or Android); any other run is a desktop run. */
  readonly isDevice: boolean;
  readonly os: OperatingSystem;
  readonly keyValueStore: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly http: Http;
  readonly dialogs: Dialogs;
  readonly splashScreen: SplashScreen;
  readonly lifecycle: Lifecycle;
  readonly browser: Browser;
  readonly mapLibrary: MapLibraryLoader;
  readonly network: NetworkInformation;
  readonly geolocation: Geolocation;
  /** Null in a desktop run: the browser asks for itself when a position is requested. */
  readonly permissions: Permissions | null;
  /** Null in a desktop run: no push SDK runs in a browser. */
  readonly push: PushSdk | null;
  /** Null where no analytics plugin is bound. */
  readonly analytics: AnalyticsTracker | null;
}
