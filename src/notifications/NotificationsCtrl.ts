import { reactive, type InjectionKey } from 'vue';
import type { Config } from '@/core/editions/Config';
import type { Global } from '@/core/Global';
import type { Navigation } from '@/core/navigation/Navigation';
import { persistedKeys, readStored, writeStored } from '@/core/persistedKeys';
import type { Loading } from '@/busy/Loading';
import type { Translation } from '@/i18n/Translation';
import { hasCoordinates, type LocationRecord } from '@/core/LocationRecord';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { OperatingSystem } from '@/platform/Platform';
import type { Backend } from '@/remote/Backend';
import { failureText } from '@/i18n/failureText';
import { responseDetail } from '@/i18n/failureText';
import { isEmailAddress } from './emailAddress';
import { printAddress } from './printAddress';
import { pushMessageAlert, type PushWoosh } from './PushWoosh';

/** What the screen asks of the location service: the places it offers and the one it keeps. */
export interface NotificationPlaces {
  getNotificationLocation(): LocationRecord;
  setCurrentNotificationLocation(place: LocationRecord): void;
  getUserLocation(): LocationRecord;
  getPreviousLocations(): LocationRecord[];
  headerShowNotificationLocation(): string;
}

export interface NotificationsDeps {
  config: Config;
  global: Global;
  pushWoosh: PushWoosh;
  backend: Backend;
  location: NotificationPlaces;
  loading: Loading;
  translation: Translation;
  navigation: Navigation;
  store: KeyValueStore;
  os: OperatingSystem;
  isDevice: boolean;
  startMode: boolean;
  hideSplash: () => Promise<void>;
  openSettings: () => Promise<void>;
}

/** Provided by the composition root for each instance of the screen. */
export const notificationsDepsKey: InjectionKey<NotificationsDeps> = Symbol('notificationsDeps');

type Unknown = -1;

/** The notifications screen: permission, push registration, e-mail settings. */
export class NotificationsCtrl {
  readonly state;
  private oldPushToken: string | null = null;
  private registeredAtPushwoosh = false;

  constructor(private readonly deps: NotificationsDeps) {
    this.state = reactive({
      startMode: deps.startMode,
      isIOS: deps.os === 'ios',
      notifications: { enabled: deps.startMode || Boolean(deps.global.pushwoosh.token) },
      notificationAuthorization: {
        requested: -1 as boolean | Unknown,
        authorized: -1 as boolean | null | Unknown,
      },
      notificationLocation: deps.location.getNotificationLocation() as LocationRecord,
      history: {
        locationsRadio: [] as LocationRecord[],
        selectedLocation: null as LocationRecord | null,
      },
      email: { enabled: false, emailAddress: '' },
    });
  }

  // Blocks of the page.
  get showRequest(): boolean {
    return this.state.notificationAuthorization.requested === false;
  }
  get showExplanation(): boolean {
    return this.state.notificationAuthorization.requested === true;
  }
  get showDisabled(): boolean {
    return (
      this.state.notificationAuthorization.authorized === false &&
      (!this.state.startMode || this.state.isIOS)
    );
  }
  /** iOS in the wizard with the permission denied: a way on, since the system will not ask again. */
  get showContinue(): boolean {
    return this.showDisabled && this.state.startMode;
  }
  get showSettings(): boolean {
    return this.state.notificationAuthorization.authorized === true;
  }
  get showLocationChoice(): boolean {
    return this.showSettings && !this.state.startMode && this.state.notifications.enabled;
  }
  get showFooter(): boolean {
    const { authorized } = this.state.notificationAuthorization;
    return (
      !this.state.startMode &&
      this.state.notifications.enabled &&
      authorized !== false &&
      authorized !== null
    );
  }
  get showEmailPart(): boolean {
    return Boolean(this.deps.config.enableEmailNotifications && this.deps.global.pushwoosh.token);
  }
  /** A text that is not a well-formed address counts as no address. */
  get emailAddress(): string {
    return isEmailAddress(this.state.email.emailAddress)
      ? this.state.email.emailAddress.trim()
      : '';
  }
  get wizardConfirmDisabled(): boolean {
    return Boolean(
      this.deps.config.enableEmailNotifications && this.state.email.enabled && !this.emailAddress,
    );
  }
  get footerConfirmDisabled(): boolean {
    return !this.state.history.selectedLocation || (this.state.email.enabled && !this.emailAddress);
  }

  /** Before the screen shows, at each entry. */
  async beforeEnter(): Promise<void> {
    const { pushWoosh } = this.deps;
    const authorization = this.state.notificationAuthorization;
    if (this.state.isIOS) {
      try {
        const answer = await pushWoosh.getNotificationsAuthorizationStatus();
        if (answer === null) authorization.requested = false;
        else {
          authorization.requested = true;
          authorization.authorized = answer;
        }
      } catch (failure) {
        await this.alert(failureText(failure), 'dialog.error');
      }
      return;
    }
    authorization.requested = !this.state.startMode;
    try {
      const enabled = await pushWoosh.areNotificationsEnabled();
      authorization.authorized = this.state.startMode && !enabled ? null : enabled;
    } catch (failure) {
      console.log('Notifications enabled query failed:', failure);
    }
  }

  /** After the screen has shown, at each entry. */
  afterEnter(): void {
    if (this.state.startMode) void this.deps.hideSplash().catch(() => {});
    setTimeout(() => {
      const { global, location, config } = this.deps;
      this.oldPushToken = global.pushwoosh.token;
      this.registeredAtPushwoosh = Boolean(global.pushwoosh.token);
      this.state.notificationLocation = location.getNotificationLocation();
      const previous = location.getPreviousLocations();
      this.state.history.locationsRadio = previous;
      const chosen = this.state.notificationLocation;
      if (hasCoordinates(chosen)) {
        this.state.history.selectedLocation =
          previous.find(
            (entry) =>
              entry.location?.lat === chosen.location.lat &&
              entry.location?.long === chosen.location.long,
          ) ?? null;
      }
      if (config.enableEmailNotifications) void this.getNotificationEmailSettings();
    }, 0);
  }

  async requestNotificationsAuthorization(): Promise<void> {
    const authorization = this.state.notificationAuthorization;
    let answer: boolean | null;
    try {
      answer = await this.deps.pushWoosh.requestNotificationsAuthorization();
    } catch (failure) {
      await this.alert(failureText(failure), 'dialog.error');
      return;
    }
    if (answer === null) {
      authorization.requested = false;
      return;
    }
    authorization.requested = true;
    if (!answer) {
      authorization.authorized = false;
      await this.declineNotificationsAuthorization();
      return;
    }
    void this.deps.loading.show('notifications.registering');
    try {
      const token = await this.registerDeviceAtPushwoosh();
      this.deps.loading.hide();
      if (token) {
        authorization.authorized = true;
        if (this.state.startMode) this.state.email.enabled = true;
      } else await this.declineNotificationsAuthorization();
    } catch (failure) {
      this.deps.loading.hide();
      await this.alert(failureText(failure), 'dialog.error');
    }
  }

  async declineNotificationsAuthorization(): Promise<void> {
    writeStored(this.deps.store, persistedKeys.userDisabledNotifications, true);
    await this.alert('notifications.registration_successful_long', 'dialog.info');
    await this.goToRainMeter();
  }

  async showNotificationSettings(): Promise<void> {
    await this.deps.openSettings().catch(() => {});
  }

  async notificationSwitchChanged(): Promise<void> {
    if (this.state.notifications.enabled) await this.switchedOn();
    else await this.switchedOff();
  }

  /** Either confirm button. */
  async saveSettings(): Promise<void> {
    const { location, loading, isDevice } = this.deps;
    const selected = this.state.history.selectedLocation;
    if (selected) location.setCurrentNotificationLocation(selected);
    if (!isDevice) {
      await this.reportSaved();
      return;
    }
    await loading.show('dialog.saving_settings');
    try {
      if (this.state.notifications.enabled) {
        try {
          await this.setNotificationLocationInBackend(location.getNotificationLocation());
        } catch (response) {
          loading.hide();
          await this.alert(
            ['{0}\n\n{1}', 'notifications.registration_pushwoosh_failed', responseDetail(response)],
            'dialog.error',
          );
          return;
        }
      }
      try {
        await this.saveLocations();
      } catch (response) {
        loading.hide();
        await this.alert(
          ['{0}\n\n{1}', 'notifications.registration_email_failed', responseDetail(response)],
          'dialog.error',
        );
        return;
      }
      loading.hide();
      await this.reportSaved();
    } finally {
      loading.hide();
    }
  }

  async getNotificationEmailSettings(): Promise<void> {
    const token = this.deps.global.pushwoosh.token;
    if (!this.deps.isDevice || !token) return;
    try {
      const entries = await this.deps.backend.GetLocations(token);
      const list = Array.isArray(entries) ? entries : [];
      this.state.email.enabled = list.length > 0;
      for (const entry of list) {
        const address = entry?.push_receiver?.email_address;
        if (typeof address !== 'string') continue;
        this.state.email.emailAddress = address;
        writeStored(this.deps.store, persistedKeys.emailLastUsedEmailAddress, address);
      }
    } catch (failure) {
      console.log(
        'E-mail settings could not be fetched:',
        (failure as { status?: number })?.status,
      );
    }
  }

  /** Sends the e-mail locations; with e-mail off an empty list stops the e-mails. */
  async saveLocations(): Promise<void> {
    const { isDevice, config, global, location, store, backend } = this.deps;
    const address = this.emailAddress;
    if (!isDevice || !config.enableEmailNotifications || !address) return;
    const token = global.pushwoosh.token ?? '';
    if (!this.state.email.enabled) {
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

  async emailSwitchChanged(): Promise<void> {
    const { isDevice, loading, store } = this.deps;
    if (!isDevice) return;
    const { enabled } = this.state.email;
    if (this.state.startMode && (!enabled || this.emailAddress)) {
      await loading.show('dialog.saving_settings');
      try {
        await this.saveLocations();
        loading.hide();
        await this.alert('notifications.registration_successful', 'dialog.info');
      } catch (response) {
        loading.hide();
        await this.alert(
          ['{0}\n\n{1}', 'notifications.registration_email_failed', responseDetail(response)],
          'dialog.error',
        );
      }
    } else if (!this.state.startMode && enabled && !this.emailAddress) {
      this.state.email.emailAddress =
        readStored(store, persistedKeys.emailLastUsedEmailAddress) ?? '';
    }
  }

  /** Starts the push service and registers the device; resolves with the token or null. */
  async registerDeviceAtPushwoosh(): Promise<string | null> {
    const { isDevice, pushWoosh, global, translation } = this.deps;
    if (!isDevice) return null;
    pushWoosh.init(global.pushwoosh.applicationId, global.pushwoosh.googleProjectNumber);
    pushWoosh.setPushMessageHandler(pushMessageAlert(translation));
    try {
      const token = await pushWoosh.registerDevice();
      this.registeredAtPushwoosh = true;
      if (token) {
        if (global.pushwoosh.token) this.oldPushToken = global.pushwoosh.token;
        global.savePushToken(token);
      }
      return token;
    } catch (failure) {
      this.registeredAtPushwoosh = false;
      throw failure;
    }
  }

  async setNotificationLocationInBackend(record: LocationRecord): Promise<void> {
    const { backend, global, os } = this.deps;
    try {
      await backend.RegisterPushToken(
        global.pushwoosh.token ?? '',
        this.oldPushToken,
        record.location?.lat ?? 0,
        record.location?.long ?? 0,
        global.userLanguage ?? '',
        printAddress(record),
        os,
      );
      global.setRegisteredAtBackend(true);
    } catch (response) {
      global.setRegisteredAtBackend(false);
      throw response;
    }
  }

  async goToRainMeter(): Promise<void> {
    if (this.state.startMode)
      writeStored(this.deps.store, persistedKeys.wizardNotificationsCompleted, true);
    this.deps.global.showMenu = true;
    await this.deps.navigation.root({ name: 'app.rainmeter' });
  }

  private async switchedOn(): Promise<void> {
    const { store, isDevice, loading, config, location } = this.deps;
    writeStored(store, persistedKeys.userDisabledNotifications, false);
    if (!isDevice) return;
    void loading.show('notifications.registering');
    let token: string | null;
    try {
      token = await this.registerDeviceAtPushwoosh();
    } catch {
      loading.hide();
      await this.alert('notifications.registration_device_failed', 'dialog.error');
      return;
    }
    if (!token) {
      loading.hide();
      this.state.notifications.enabled = false;
      return;
    }
    this.registeredAtPushwoosh = true;
    if (config.enableEmailNotifications && this.state.startMode) this.state.email.enabled = true;
    const chosen = location.getNotificationLocation();
    try {
      await this.setNotificationLocationInBackend(
        hasCoordinates(chosen) ? chosen : location.getUserLocation(),
      );
      loading.hide();
      if (config.enableEmailNotifications && this.state.email.enabled)
        await this.emailSwitchChanged();
    } catch {
      loading.hide();
      this.state.notifications.enabled = false;
      await this.alert('notifications.registration_pushwoosh_failed', 'dialog.error');
    }
  }

  private async switchedOff(): Promise<void> {
    const { isDevice, store, pushWoosh, global } = this.deps;
    if (!isDevice) {
      this.state.email.enabled = false;
      return;
    }
    writeStored(store, persistedKeys.userDisabledNotifications, true);
    if (!this.registeredAtPushwoosh) return;
    this.state.email.enabled = false;
    this.saveLocations().catch((response) =>
      console.log('E-mail locations not saved:', (response as { status?: number })?.status),
    );
    try {
      await pushWoosh.unregisterDevice();
      global.deletePushToken();
      global.setRegisteredAtBackend(false);
      this.registeredAtPushwoosh = false;
    } catch (failure) {
      console.log('Unregistering the device failed:', failure);
    }
  }

  private async reportSaved(): Promise<void> {
    if (this.state.startMode) {
      await this.alert('notifications.registration_successful_long', 'dialog.info');
      await this.goToRainMeter();
    } else await this.alert('notifications.registration_successful_short', 'dialog.info');
  }

  private alert(message: Parameters<Translation['alert']>[0], title: string): Promise<void> {
    return this.deps.translation.alert(message, title, 'dialog.ok');
  }
}
