import { Browser as BrowserPlugin } from '@capacitor/browser';
import type { Browser } from './Browser';
import { isOpenableUrl } from './openableUrl';

/** The part of the plugin this binding uses; tests pass a stand-in. */
export type BrowserPluginLike = Pick<typeof BrowserPlugin, 'open'>;

/**
 * Device binding: web addresses open in @capacitor/browser's in-app browser (SFSafariViewController,
 * Custom Tabs). That browser shows only http(s), so a mailto: address goes to the web view,
 * which hands it to the system (the mail app). Failures are logged, never thrown.
 */
export class CapacitorBrowser implements Browser {
  readonly hasInAppBrowser = true;

  constructor(
    private readonly plugin: BrowserPluginLike = BrowserPlugin,
    private readonly handToSystem: (url: string) => void = (url) => window.location.assign(url),
  ) {}

  async open(url: string): Promise<void> {
    if (!isOpenableUrl(url)) return;
    try {
      if (new URL(url).protocol === 'mailto:') this.handToSystem(url);
      else await this.plugin.open({ url });
    } catch (error) {
      console.error('Could not open the address', error);
    }
  }
}
