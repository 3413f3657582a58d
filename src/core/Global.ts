import type { Config } from '@/core/editions/Config';
import type { LanguageCode } from '@/core/languages';
import { webAddress } from '@/core/banner/webAddress';
import { persistedKeys, readStored, writeStored } from '@/core/persistedKeys';
import type { Browser } from '@/platform/browser/Browser';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';

export interface Banner {
  path?: string;
  url?: string;
}

export interface PushGroup {
  applicationId: string;
  googleProjectNumber: string;
  token: string | null;
  registeredAtBackend: boolean;
}

/**
 * State several screens share. The registry wraps the instance in `reactive()`, so views
 * follow changes made anywhere; only the push token and the registration flag persist.
 */
export class Global {
  showMenu = false;
  banner: Banner = {};
  /** Whether this run's banner fetch has settled: until then a banner may still come. */
  bannerSettled = false;
  pushwoosh: PushGroup;
  /** Completes when the map library and the locale are ready; set once by the run step. */
  modulesReady: Promise<void> | null = null;
  refreshData = false;
  refreshRainGauge = true;
  refreshRainPeriodChart = true;
  userLanguage: LanguageCode | null = null;

  constructor(
    config: Config,
    private readonly store: KeyValueStore,
    private readonly browser: Browser,
  ) {
    this.pushwoosh = {
      applicationId: config.pushwoosh.applicationId,
      googleProjectNumber: config.pushwoosh.projectNumber,
      token: readStored(store, persistedKeys.pushToken),
      registeredAtBackend: readStored(store, persistedKeys.registeredAtBackend),
    };
  }

  savePushToken(token: string): void {
    this.pushwoosh.token = token;
    writeStored(this.store, persistedKeys.pushToken, token);
  }

  deletePushToken(): void {
    this.pushwoosh.token = null;
    writeStored(this.store, persistedKeys.pushToken, null);
  }

  setRegisteredAtBackend(isRegistered: boolean): void {
    this.pushwoosh.registeredAtBackend = isRegistered;
    writeStored(this.store, persistedKeys.registeredAtBackend, isRegistered);
  }

  /** Opens only http(s) links; a banner without one does nothing when tapped. */
  openBannerURL(): void {
    const url = this.banner.url;
    if (!url) return;
    if (webAddress(url)) void this.browser.open(url);
    else console.warn('The banner link is not an http or https address; not opened');
  }
}
