/**
 * Takes the splash screen away, whichever platform the app runs on.
 */
export interface SplashScreen {
  hide(): Promise<void>;
}
