import type { Global } from '@/core/Global';
import type { LocationRecord } from '@/core/LocationRecord';
import type { Translation } from '@/i18n/Translation';
import type { OperatingSystem } from '@/platform/Platform';
import type { Backend } from '@/remote/Backend';
import { pushMessageAlert, type PushWoosh } from './PushWoosh';

export interface PushRegistrationDeps {
  pushWoosh: Pick<PushWoosh, 'init' | 'setPushMessageHandler' | 'registerDevice'>;
  global: Global;
  translation: Translation;
  backend: Pick<Backend, 'RegisterPushToken'>;
  os: OperatingSystem;
}

/**
 * The device's registration for rain messages, for the notifications screen and for the
 * renewal at start: the push service hands out a token, the backend learns its place.
 */
export class PushRegistration {
  constructor(private readonly deps: PushRegistrationDeps) {}

  /** Starts the push service with the edition's ids; a message that arrives shows as an alert. */
  start(): void {
    const { pushWoosh, global, translation } = this.deps;
    pushWoosh.init(global.pushwoosh.applicationId, global.pushwoosh.googleProjectNumber);
    pushWoosh.setPushMessageHandler(pushMessageAlert(translation));
  }

  /**
   * Registers the device at the push service and stores the token it hands out. Gives that
   * token (null when there is none) and the one stored before.
   */
  async registerDevice(): Promise<{ token: string | null; previousToken: string | null }> {
    const { pushWoosh, global } = this.deps;
    const previousToken = global.pushwoosh.token;
    const token = await pushWoosh.registerDevice();
    if (token) global.savePushToken(token);
    return { token, previousToken };
  }

  /** Tells the backend which place `token` (replacing `previousToken`) wants messages for. */
  async registerAtBackend(
    token: string | null,
    previousToken: string | null,
    place: LocationRecord,
    address: string,
  ): Promise<void> {
    const { backend, global, os } = this.deps;
    await backend.RegisterPushToken(
      token,
      previousToken,
      place.location?.lat ?? 0,
      place.location?.long ?? 0,
      global.userLanguage ?? '',
      address,
      os,
    );
  }
}
