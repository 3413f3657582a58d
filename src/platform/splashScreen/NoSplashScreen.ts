import type { SplashScreen } from './SplashScreen';

/** Desktop binding: a browser shows no splash screen, so there is nothing to hide. */
export class NoSplashScreen implements SplashScreen {
  async hide(): Promise<void> {}
}
