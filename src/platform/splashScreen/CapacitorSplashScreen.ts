import { SplashScreen as SplashScreenPlugin } from '@capacitor/splash-screen';
import type { SplashScreen } from './SplashScreen';

/** The part of the plugin this binding uses; tests pass a stand-in. */
export type SplashScreenLike = Pick<typeof SplashScreenPlugin, 'hide'>;

/** Device binding over @capacitor/splash-screen. A failure to hide is logged, never thrown. */
export class CapacitorSplashScreen implements SplashScreen {
  constructor(private readonly plugin: SplashScreenLike = SplashScreenPlugin) {}

  async hide(): Promise<void> {
    try {
      await this.plugin.hide();
    } catch (error) {
      console.error('Could not hide the splash screen', error);
    }
  }
}
