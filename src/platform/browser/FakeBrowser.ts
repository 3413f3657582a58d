import type { Browser } from './Browser';
import { isOpenableUrl } from './openableUrl';

/** Test fake: records the addresses opened; refuses the same addresses the bindings refuse. */
export class FakeBrowser implements Browser {
  readonly opened: string[] = [];

  constructor(readonly hasInAppBrowser = false) {}

  async open(url: string): Promise<void> {
    if (isOpenableUrl(url)) this.opened.push(url);
  }
}
