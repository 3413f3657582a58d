import type { SplashScreen } from './SplashScreen';

/** Test fake: counts the calls to hide. */
export class FakeSplashScreen implements SplashScreen {
  hideCount = 0;

  get hidden(): boolean {
    return this.hideCount > 0;
  }

  async hide(): Promise<void> {
    this.hideCount++;
  }
}
