import type { Browser } from './Browser';
import { isOpenableUrl } from './openableUrl';

/** Desktop binding: a new browser tab, which gets no handle on the app's window. */
export class WindowBrowser implements Browser {
  readonly hasInAppBrowser = false;

  async open(url: string): Promise<void> {
    if (isOpenableUrl(url)) window.open(url, '_blank', 'noopener');
  }
}
