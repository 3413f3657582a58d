import type { Unsubscribe } from '../lifecycle/Lifecycle';
import type {
  PushMessage,
  PushRegistration,
  PushSdk,
  PushSdkOptions,
  RemoteNotificationStatus,
} from './PushSdk';

/** One call to the SDK, as the fake records it, in order. */
export type PushSdkCall =
  | ['onDeviceReady', PushSdkOptions]
  | ['registerDevice']
  | ['unregisterDevice']
  | ['getRemoteNotificationStatus']
  | ['onPushNotification']
  | ['setApplicationIconBadgeNumber', number];

/** The calls that answer, and so can be made to fail. */
export type AnsweringPushSdkCall =
  'registerDevice' | 'unregisterDevice' | 'getRemoteNotificationStatus';

export interface FakePushSdkState {
  /** The token a registration gives; 'fake-push-token' by default. */
  pushToken: string;
  /** The `enabled` text the status query gives; "1" by default. */
  enabled: RemoteNotificationStatus['enabled'];
}

/**
 * Test fake: tests set the answers, make any answering call fail with a given value (until
 * told otherwise) and deliver messages; as on the device, a message delivered before the
 * device-ready step waits for it and arrives after that turn. Every call is recorded, failed
 * ones too.
 */
export class FakePushSdk implements PushSdk {
  readonly present = true;
  pushToken: string;
  enabled: RemoteNotificationStatus['enabled'];
  badgeNumber = 0;
  readonly calls: PushSdkCall[] = [];
  private ready = false;
  private readonly waiting: PushMessage[] = [];
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private readonly failures = new Map<AnsweringPushSdkCall, unknown>();

  constructor(state: Partial<FakePushSdkState> = {}) {
    this.pushToken = state.pushToken ?? 'fake-push-token';
    this.enabled = state.enabled ?? '1';
  }

  failWith(call: AnsweringPushSdkCall, error: unknown): void {
    this.failures.set(call, error);
  }

  stopFailing(call: AnsweringPushSdkCall): void {
    this.failures.delete(call);
  }

  /** Delivers a message to every listener now, or at device ready when that has not come yet. */
  deliver(message: PushMessage): void {
    if (this.ready) this.raise(message);
    else this.waiting.push(message);
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  onDeviceReady(options: PushSdkOptions): void {
    this.calls.push(['onDeviceReady', options]);
    this.ready = true;
    // After the current turn, as on the device, so a handler set right after is in place.
    const waiting = this.waiting.splice(0);
    queueMicrotask(() => waiting.forEach((message) => this.raise(message)));
  }

  async registerDevice(): Promise<PushRegistration> {
    this.answer(['registerDevice']);
    return { pushToken: this.pushToken };
  }

  async unregisterDevice(): Promise<void> {
    this.answer(['unregisterDevice']);
  }

  async getRemoteNotificationStatus(): Promise<RemoteNotificationStatus> {
    this.answer(['getRemoteNotificationStatus']);
    return { enabled: this.enabled };
  }

  onPushNotification(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push(['onPushNotification']);
    const entry = (message: PushMessage) => listener(message); // each subscription on its own
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  setApplicationIconBadgeNumber(badge: number): void {
    this.calls.push(['setApplicationIconBadgeNumber', badge]);
    this.badgeNumber = badge;
  }

  private raise(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  private answer(call: [AnsweringPushSdkCall]): void {
    this.calls.push(call);
    if (this.failures.has(call[0])) throw this.failures.get(call[0]);
  }
}
