import type { InjectionKey } from 'vue';
import type { Config } from '@/core/editions/Config';
import type { Browser } from '@/platform/browser/Browser';
import type { OperatingSystem } from '@/platform/Platform';

export interface OutdatedCtrlDeps {
  storeIds: Config['storeIds'];
  os: OperatingSystem;
  browser: Pick<Browser, 'open'>;
  hideSplash: () => Promise<void>;
}

/** Provided by the composition root for each instance of the screen. */
export const outdatedCtrlDepsKey: InjectionKey<OutdatedCtrlDeps> = Symbol('outdatedCtrlDeps');

/**
 * The store page of the successor app for the running platform, or null (also in a desktop
 * run, which has no store). The https App Store address opens the App Store app on iOS.
 */
export function storeLink(storeIds: Config['storeIds'], os: OperatingSystem): string | null {
  const id = (value: string | undefined) =>
    value?.trim() ? encodeURIComponent(value.trim()) : null;
  if (os === 'ios') {
    const ios = id(storeIds?.ios);
    return ios ? `https://apps.apple.com/app/id${ios}` : null;
  }
  if (os !== 'android') return null;
  const android = id(storeIds?.android);
  return android ? `https://play.google.com/store/apps/details?id=${android}` : null;
}

/** The only screen of an outdated edition: sends the user to the successor app's store page. */
export class OutdatedCtrl {
  readonly isIOS: boolean;

  constructor(private readonly deps: OutdatedCtrlDeps) {
    this.isIOS = deps.os === 'ios';
  }

  get headingKey(): string {
    return `dialog.outdated${this.isIOS ? 'IOS' : 'Android'}`;
  }

  async entered(): Promise<void> {
    await this.deps.hideSplash().catch(() => {});
  }

  /** Without an id for this platform nothing opens; never the other platform's store. */
  async openStore(): Promise<void> {
    const link = storeLink(this.deps.storeIds, this.deps.os);
    if (!link) return;
    await this.deps.browser.open(link).catch((error: unknown) => {
      console.warn('The store page could not be opened', error);
    });
  }
}
