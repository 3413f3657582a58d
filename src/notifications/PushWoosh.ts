import type { Failure } from '@/core/failure';
import type { Translation } from '@/i18n/Translation';
import type { PermissionAnswer } from '@/core/PermissionAnswer';
import type { AuthorizationStatus, Permissions } from '@/platform/permissions/Permissions';
import type { OperatingSystem } from '@/platform/Platform';
import { pushSdkUnavailable, type PushMessage, type PushSdk } from '@/platform/push/PushSdk';

/** Takes the text of an incoming push message. */
export type PushMessageHandler = (message: string) => void;

export interface PushWooshDevices {
  os: OperatingSystem;
  push: PushSdk;
  permissions: Permissions;
}

/**
 * The one adapter between the app and the push service's SDK plus the notification
 * permission: answers in the app's three-valued form, hiding iOS, Android and a desktop run.
 */
export class PushWoosh {
  private handler: PushMessageHandler = () => {};
  private subscribed = false;

  constructor(private readonly devices: PushWooshDevices) {}

  /** Whether a push service runs here; the desktop binding has none, so nothing registers. */
  get sdkPresent(): boolean {
    return this.devices.push.present;
  }

  /** Starts the SDK with the edition's identifiers; a later call starts it again. */
  init(applicationId: string, projectNumber: string): void {
    const sdk = this.devices.push;
    if (!this.subscribed) {
      this.subscribed = true;
      sdk.onPushNotification((message) => this.receive(sdk, message));
    }
    sdk.onDeviceReady({ appid: applicationId, projectid: projectNumber });
    sdk.setApplicationIconBadgeNumber(0);
  }

  /** Every later message goes to this handler. */
  setPushMessageHandler(handler: PushMessageHandler): void {
    this.handler = handler;
  }

  /** Never fails: an error of the device counts as not enabled. */
  async areNotificationsEnabled(): Promise<boolean> {
    try {
      return await this.devices.permissions.isRemoteNotificationsEnabled();
    } catch (error) {
      console.log('Cannot determine if notifications are enabled:', error);
      return false;
    }
  }

  /**
   * iOS: the system's answer (null while not asked). Android keeps none, so true there; a
   * desktop run's permissions binding answers "not asked" (null). Rejects with the device's error.
   */
  async getNotificationsAuthorizationStatus(): Promise<PermissionAnswer> {
    if (this.devices.os === 'android') return true;
    try {
      return answerOf(await this.devices.permissions.getRemoteNotificationsAuthorizationStatus());
    } catch (error) {
      console.log('Cannot get the notification authorization status:', error);
      throw error;
    }
  }

  /**
   * Never fails. Only iOS prompts; Android answers true at once (13+ prompts at registration),
   * and so does a desktop run's permissions binding.
   */
  async requestNotificationsAuthorization(): Promise<boolean> {
    if (this.devices.os === 'android') return true;
    try {
      await this.devices.permissions.requestRemoteNotificationsAuthorization();
      return true;
    } catch (error) {
      console.log('Notification authorization not given:', error);
      return false;
    }
  }

  /**
   * Resolves with the push token, or null when the device will not show the notifications
   * (the user refused at the system prompt). Rejects with the SDK's error, or as unavailable
   * where no SDK runs.
   */
  async registerDevice(): Promise<string | null> {
    const sdk = this.devices.push;
    let pushToken: string;
    try {
      ({ pushToken } = await sdk.registerDevice());
    } catch (error) {
      // A run without the SDK is no failed registration: the caller reads it as no token.
      if (error !== pushSdkUnavailable) console.warn('Push registration failed:', error);
      throw pushFailure(error);
    }
    // A refusal at Android 13's prompt still yields a token; only the status tells.
    const { enabled } = await sdk.getRemoteNotificationStatus();
    return enabled === '1' ? pushToken : null;
  }

  /** Rejects with the status the SDK reports, or as unavailable where no SDK runs. */
  async unregisterDevice(): Promise<void> {
    await this.devices.push.unregisterDevice().catch((error: unknown) => {
      throw pushFailure(error);
    });
  }

  private receive(sdk: PushSdk, { message, userdata }: PushMessage): void {
    try {
      this.handler(message);
    } catch (error) {
      console.error('The push message handler failed:', error);
    }
    sdk.setApplicationIconBadgeNumber(0);
    if (userdata !== undefined) console.log(`Push message user data: ${JSON.stringify(userdata)}`);
  }
}

/** The SDK's own error as it came; the desktop's missing SDK as the "unavailable" failure. */
function pushFailure(error: unknown): unknown {
  if (error !== pushSdkUnavailable) return error;
  return { kind: 'unavailable', facility: 'push', message: error } satisfies Failure;
}

function answerOf(status: AuthorizationStatus): PermissionAnswer {
  if (status === 'not-requested') return null;
  if (status === 'denied-always') return false;
  if (status === 'granted') return true;
  return null;
}

/** The handler both callers install: the message shown as text, titled "notifications.message". */
export function pushMessageAlert(translation: Translation): PushMessageHandler {
  return (message) => {
    translation
      .alert(message, 'notifications.message', 'dialog.ok')
      .catch((error: unknown) => console.error('Could not show the push message', error));
  };
}
