import { inject, isProxy, markRaw, reactive, type App, type InjectionKey } from 'vue';
import type { Router } from 'vue-router';
import { BannerService } from '@/core/banner/BannerService';
import { appContextKey, type AppContext } from '@/core/appContext';
import type { Config } from '@/core/editions/Config';
import { Global } from '@/core/Global';
import { Navigation } from '@/core/navigation/Navigation';
import { GoogleAnalytics } from '@/analytics/GoogleAnalytics';
import { LanguageTables } from '@/i18n/LanguageTables';
import { Loading } from '@/busy/Loading';
import { LocaleFactory } from '@/i18n/LocaleFactory';
import { Network } from '@/connectivity/Network';
import { Translation } from '@/i18n/Translation';
import { Geocoding } from '@/location/geocoding';
import { GoogleMapsInitializer } from '@/location/GoogleMapsInitializer';
import { Location } from '@/location/Location';
import { appSettings } from '@/core/settings';
import { API } from '@/remote/API';
import { Backend } from '@/remote/Backend';
import { Base64 } from '@/remote/Base64';
import { Precipitation } from '@/remote/Precipitation';
import type { Platform } from '@/platform/Platform';
import { ChartData } from '@/rain/ChartData';
import { DisclaimerService } from '@/screens/disclaimerService';

/**
 * The one registry of services: each is created on first use and lives for the run.
 * Dependencies are wired here, through constructors; tests build it with a fake platform.
 * Only the composition root sees it: screens get their parts from their wiring (./screens/).
 * Services that only a lazily loaded screen needs are registered by that wiring through
 * `shared` (see rainViewerOf, pushWooshOf), so they load with it.
 */
export class Services {
  private readonly instances = new Map<string, unknown>();

  readonly router: Router;

  constructor(
    readonly config: Config,
    readonly platform: Platform,
    router: Router,
  ) {
    this.router = markRaw(router);
    for (const binding of Object.values(platform)) if (isObject(binding)) markRaw(binding);
    markRaw(this);
  }

  get global(): Global {
    return this.shared('global', () =>
      reactive(new Global(this.config, this.platform.keyValueStore, this.platform.browser)),
    ) as Global;
  }

  get navigation(): Navigation {
    return this.shared('navigation', () => new Navigation(this.router));
  }

  get languageTables(): LanguageTables {
    return this.shared(
      'languageTables',
      () => new LanguageTables(this.platform.http, undefined, appSettings.requestDeadlineMs),
    );
  }

  get translation(): Translation {
    return this.shared(
      'translation',
      () => new Translation(this.languageTables, this.platform.dialogs),
    );
  }

  get localeFactory(): LocaleFactory {
    return this.shared(
      'localeFactory',
      () => new LocaleFactory(this.config, this.platform.keyValueStore, this.languageTables),
    );
  }

  get loading(): Loading {
    return this.shared('loading', () => new Loading(this.languageTables));
  }

  get network(): Network {
    return this.shared(
      'network',
      () => new Network(this.platform.network, this.platform.lifecycle),
    );
  }

  get googleAnalytics(): GoogleAnalytics {
    return this.shared('googleAnalytics', () => new GoogleAnalytics(this.platform.analytics));
  }

  get googleMapsInitializer(): GoogleMapsInitializer {
    return this.shared(
      'googleMapsInitializer',
      () =>
        new GoogleMapsInitializer(
          this.platform.mapLibrary,
          appSettings.mapsLoaderUrl,
          this.config.googleMapsAPIKey,
        ),
    );
  }

  get location(): Location {
    // The library starts loading with the location service, which waits for it.
    const maps = this.googleMapsInitializer;
    return this.shared(
      'location',
      () =>
        new Location(this.platform.keyValueStore, this.languageTables, {
          os: this.platform.os,
          geolocation: this.platform.geolocation,
          permissions: this.platform.permissions,
          network: this.network,
          geocoding: new Geocoding(() => maps.library(), appSettings.requestDeadlineMs),
        }),
    );
  }

  get chartData(): ChartData {
    return this.shared('chartData', () => new ChartData(this.localeFactory, this.languageTables));
  }

  get disclaimerService(): DisclaimerService {
    return this.shared(
      'disclaimerService',
      () => new DisclaimerService(this.platform.keyValueStore),
    );
  }

  get api(): API {
    return this.shared('api', () => {
      const { rainApi, requestDeadlineMs } = appSettings;
      const settings = { ...rainApi, deadlineMs: requestDeadlineMs };
      const current = this.location.getUserLocation();
      const precipitation = new Precipitation(this.platform.http, settings, new Base64(), current);
      const backendSettings = { ...this.config.backendAPI, deadlineMs: requestDeadlineMs };
      const { http, nativeHttp, secureStore } = this.platform;
      // The legacy push server speaks plain HTTP, which only the native client may reach.
      const backend = new Backend(http, backendSettings, secureStore, nativeHttp);
      return new API(precipitation, backend);
    });
  }

  get banner(): BannerService {
    return this.shared(
      'banner',
      () =>
        new BannerService({
          config: this.config,
          global: this.global,
          backend: this.api.Backend,
          screenWidth: () => window.innerWidth * window.devicePixelRatio,
        }),
    );
  }

  /** What the shell and every screen share. */
  get appContext(): AppContext {
    return this.shared('appContext', () => ({
      config: this.config,
      global: this.global,
      navigation: this.navigation,
      languageTables: this.languageTables,
      localeFactory: this.localeFactory,
      loading: this.loading,
      browser: this.platform.browser,
    }));
  }

  /**
   * The one instance of `name` for the run, created on first use. It is kept out of Vue's
   * proxies (unless it is shared state made reactive on purpose): a controller that a view
   * wraps in `reactive()` must still reach the service itself, not a proxy that unwraps the
   * refs inside it (the router's `currentRoute`).
   */
  shared<T>(name: string, create: () => T): T {
    if (!this.instances.has(name)) {
      const instance = create();
      this.instances.set(
        name,
        isObject(instance) && !isProxy(instance) ? markRaw(instance) : instance,
      );
    }
    return this.instances.get(name) as T;
  }
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

const servicesKey: InjectionKey<Services> = Symbol('services');

/** Provides the registry to the root's own parts and the shared context to everything. */
export function provideServices(app: App, services: Services): void {
  app.provide(servicesKey, services);
  app.provide(appContextKey, services.appContext);
}

export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('Services are not provided');
  return services;
}
