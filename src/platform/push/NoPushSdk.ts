import type { Unsubscribe } from '../lifecycle/Lifecycle';
import {
  pushSdkUnavailable,
  type PushRegistration,
  type PushSdk,
  type RemoteNotificationStatus,
} from './PushSdk';

/** Desktop binding: no push SDK runs in a browser, so nothing starts and no message arrives. */
export class NoPushSdk implements PushSdk {
  readonly present = false;

  onDeviceReady(): void {}

  async registerDevice(): Promise<PushRegistration> {
    throw pushSdkUnavailable;
  }

  async unregisterDevice(): Promise<void> {
    throw pushSdkUnavailable;
  }

  /** A browser shows none of the app's remote notifications. */
  async getRemoteNotificationStatus(): Promise<RemoteNotificationStatus> {
    return { enabled: '0' };
  }

  onPushNotification(): Unsubscribe {
    return () => {};
  }

  setApplicationIconBadgeNumber(): void {}
}
