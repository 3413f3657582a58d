import type { Unsubscribe } from '../lifecycle/Lifecycle';

/** The push service's identifiers of the edition. */
export interface PushSdkOptions {
  /** The application code. */
  readonly appid: string;
  /** The Google project number used for delivery on Android. */
  readonly projectid: string;
}

/** An incoming push message: outside input, to be shown as text only. */
export interface PushMessage {
  readonly message: string;
  /** Any JSON value sent with the message; absent when none came. */
  readonly userdata?: unknown;
}

export interface PushRegistration {
  /** The device's token at the push service. */
  readonly pushToken: string;
}

export interface RemoteNotificationStatus {
  /** "1" when the device shows the app's remote notifications, "0" when not. */
  readonly enabled: '1' | '0';
}

/**
 * What registering and unregistering reject with where no push SDK runs (a desktop run); kept
 * as plain text, since a failure is shown to the user as JSON text.
 */
export const pushSdkUnavailable = 'No push service SDK on this platform';

/**
 * The push service's device SDK. A desktop run binds `NoPushSdk`. Rejections carry the SDK's
 * own error or status value unchanged, or `pushSdkUnavailable` where there is no SDK.
 */
export interface PushSdk {
  /** False for the desktop binding: no push service runs here, so nothing can register. */
  readonly present: boolean;
  /** Starts the SDK; from then on it delivers messages, also those that were waiting. */
  onDeviceReady(options: PushSdkOptions): void;
  registerDevice(): Promise<PushRegistration>;
  unregisterDevice(): Promise<void>;
  getRemoteNotificationStatus(): Promise<RemoteNotificationStatus>;
  onPushNotification(listener: (message: PushMessage) => void): Unsubscribe;
  setApplicationIconBadgeNumber(badge: number): void;
}
