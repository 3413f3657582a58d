/** Opens addresses outside the app's web view. */
export interface Browser {
  /** True where an in-app browser exists (on a device), through which links leave the app. */
  readonly hasInAppBrowser: boolean;
  /** The system browser (or, where present, the in-app browser). */
  open(url: string): Promise<void>;
}
