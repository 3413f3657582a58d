import { reactive } from 'vue';
import { withBusy, type Loading } from '@/busy/Loading';
import type { Config } from '@/core/editions/Config';
import type { Global } from '@/core/Global';
import { hasCoordinates } from '@/core/LocationRecord';
import { persistedKeys, readStored, writeStored } from '@/core/persistedKeys';
import { asFailure, logText } from '@/core/failure';
import { failureMessage } from '@/i18n/failureText';
import type { MessageSpec } from '@/i18n/messageSpec';
import type { Translation } from '@/i18n/Translation';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { Backend } from '@/remote/Backend';
import { isEmailAddress } from './emailAddress';
import type { NotificationPlaces } from './NotificationPlaces';
import { printAddress } from './printAddress';
import type { PushWoosh } from './PushWoosh';

export interface EmailSettingsDeps {
  config: Pick<Config, 'enableEmailNotifications'>;
  global: Pick<Global, 'pushwoosh'>;
  location: Pick<NotificationPlaces, 'getNotificationLocation'>;
  backend: Pick<Backend, 'GetLocations' | 'PostLocations'>;
  store: KeyValueStore;
  loading: Pick<Loading, 'show' | 'hide'>;
  translation: Pick<Translation, 'alert'>;
  /** Whether a push service runs here: the e-mail settings are kept by push token. */
  pushWoosh: Pick<PushWoosh, 'sdkPresent'>;
  startMode: boolean;
}

/** The alert when the backend refuses the e-mail settings. */
export const refusal = (response: unknown) =>
  failureMessage('notifications.registration_email_failed', asFailure(response));

/** The e-mail part of the notifications screen: the switch, the address, the backend's list. */
export class EmailSettingsCtrl {
  readonly state = reactive({ enabled: false, emailAddress: '' });

  constructor(private readonly deps: EmailSettingsDeps) {}

  /** A text that is not a well-formed address counts as no address. */
  get emailAddress(): string {
    return isEmailAddress(this.state.emailAddress) ? this.state.emailAddress.trim() : '';
  }

  /** E-mail on without a usable address: nothing can be saved yet. */
  get lacksAddress(): boolean {
    return this.state.enabled && !this.emailAddress;
  }

  /** Takes the backend's entries over: e-mail is on when there are any; the last address wins. */
  async getNotificationEmailSettings(): Promise<void> {
    const token = this.deps.global.pushwoosh.token;
    if (!this.deps.pushWoosh.sdkPresent || !token) return;
    // A field the user changed while the answer was on its way keeps what the user chose.
    const asked = { ...this.state };
    try {
      const entries = await this.deps.backend.GetLocations(token);
      const list = Array.isArray(entries) ? entries : [];
      if (this.state.enabled === asked.enabled) this.state.enabled = list.length > 0;
      for (const entry of list) {
        const address = entry?.push_receiver?.email_address;
        if (typeof address !== 'string') continue;
        if (this.state.emailAddress === asked.emailAddress) {
          this.state.emailAddress = address;
          asked.emailAddress = address;
        }
        writeStored(this.deps.store, persistedKeys.emailLastUsedEmailAddress, address);
      }
    } catch (failure) {
      console.log('E-mail settings could not be fetched:', logText(asFailure(failure)));
    }
  }

  /** Sends the e-mail locations; with e-mail off an empty list stops the e-mails. */
  async saveLocations(): Promise<void> {
    const { config, global, location, store, backend } = this.deps;
    const address = this.emailAddress;
    // Its callers run only with a push service: a desktop run never gets here.
    if (!config.enableEmailNotifications || !address) return;
    const token = global.pushwoosh.token;
    if (!this.state.enabled) {
      await backend.PostLocations({ pushToken: token, locations: [] });
      return;
    }
    const chosen = location.getNotificationLocation();
    writeStored(store, persistedKeys.emailLastUsedEmailAddress, address);
    await backend.PostLocations({
      pushToken: token,
      locations: hasCoordinates(chosen)
        ? [{ lat: chosen.location.lat, lng: chosen.location.long, address: printAddress(chosen) }]
        : [],
      emailAddress: address,
    });
  }

  /**
   * After the switch moved: in the wizard the choice is saved at once (once an address is
   * there); outside it, switching on fills in the last address used. Runs only after a push
   * registration gave a token, so never in a desktop run.
   */
  async emailSwitchChanged(): Promise<void> {
    const { loading, store, startMode } = this.deps;
    const { enabled } = this.state;
    if (startMode && (!enabled || this.emailAddress)) {
      try {
        await withBusy(loading, 'dialog.saving_settings', () => this.saveLocations());
        await this.alert('notifications.registration_successful', 'dialog.info');
      } catch (response) {
        await this.alert(refusal(response), 'dialog.error');
      }
    } else if (!startMode && enabled && !this.emailAddress) {
      this.state.emailAddress = readStored(store, persistedKeys.emailLastUsedEmailAddress) ?? '';
    }
  }

  private alert(message: MessageSpec, title: string): Promise<void> {
    return this.deps.translation.alert(message, title, 'dialog.ok');
  }
}
