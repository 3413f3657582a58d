export type Unsubscribe = () => void;

/** The app's lifecycle as the platform reports it. */
export interface Lifecycle {
  /** Resolves once the device is ready (at once in a desktop run). */
  deviceReady(): Promise<void>;
  onPause(listener: () => void): Unsubscribe;
  onResume(listener: () => void): Unsubscribe;
  /** Android's hardware back button; never fires elsewhere. */
  onBackButton(listener: () => void): Unsubscribe;
  /** Sends the app to the background, as the back key does on a screen without a back view. */
  moveToBackground(): void;
}
