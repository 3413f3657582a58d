import type { Config } from '@/core/editions/Config';
import { asFailure, statusOf } from '@/core/failure';
import type { Banner, Global } from '@/core/Global';
import type { Backend } from '@/remote/Backend';

export interface BannerDeps {
  config: Config;
  global: Global;
  backend: Pick<Backend, 'GetBanner'>;
  /** The screen's width in device pixels: inner width times the device pixel ratio. */
  screenWidth: () => number;
}

/** Fetches the banner from the backend into `global.banner`; failures are only logged. */
export class BannerService {
  constructor(private readonly deps: BannerDeps) {}

  /** Once the modules are ready, in editions that show a banner. */
  async fetchAtStart(): Promise<void> {
    if (!this.deps.config.showBanner) return;
    await this.fetch();
  }

  /** After the user picked another language outside the wizard. */
  async fetchAfterLanguageChange(): Promise<void> {
    await this.fetch();
  }

  private async fetch(): Promise<void> {
    const { global, backend, screenWidth } = this.deps;
    // Start-up sets the language before any fetch can run.
    if (!global.userLanguage) return;
    try {
      global.banner = asBanner(await backend.GetBanner(global.userLanguage, screenWidth()));
    } catch (failure) {
      // The status only: the response may echo what the request carried.
      const reason = asFailure(failure);
      console.log('Banner error:', reason.kind === 'http' ? statusOf(reason) : reason.kind);
    } finally {
      global.bannerSettled = true;
    }
  }
}

/** The answer as a banner record: only text `path` and `url` are kept, anything else is none. */
function asBanner(answer: unknown): Banner {
  if (typeof answer !== 'object' || answer === null) return {};
  const { path, url } = answer as Record<string, unknown>;
  return {
    ...(typeof path === 'string' ? { path } : {}),
    ...(typeof url === 'string' ? { url } : {}),
  };
}
