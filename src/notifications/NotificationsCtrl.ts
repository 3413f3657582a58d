/*
 * Runs the notifications screen, both as a wizard step and as a page opened from the menu. On
 * entry `beforeEnter` finds out the permission, which decides the visible blocks, and `afterEnter`
 * loads the token, the places and the e-mail settings. From there the permission request, the
 * switch and the confirm buttons share one path: the device registers at the push service, and the
 * place then goes to the backend with the new and the old token. The current token lives in
 * `global`, while the old token and the registration mark are kept here and refreshed at entry.
 * Most private steps report their result as a value, so that alerts appear after the busy overlay
 * has done its work.
 */
import { reactive, type InjectionKey } from 'vue';
import { withBusy, type Loading } from '@/busy/Loading';
import type { Config } from '@/core/editions/Config';
import type { Global } from '@/core/Global';
import { hasCoordinates, type LocationRecord } from '@/core/LocationRecord';
import type { Navigation } from '@/core/navigation/Navigation';
import { permissionStateOf, type PermissionState } from '@/core/PermissionAnswer';
import { persistedKeys, writeStored } from '@/core/persistedKeys';
import { leaveWizardStep } from '@/core/wizard';
import { asFailure, logText } from '@/core/failure';
import { failureDetail, failureMessage } from '@/i18n/failureText';
import type { MessageSpec } from '@/i18n/messageSpec';
import type { Translation } from '@/i18n/Translation';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { OperatingSystem } from '@/platform/Platform';
import type { Backend } from '@/remote/Backend';
import { EmailSettingsCtrl, refusal as emailRefusal } from './EmailSettingsCtrl';
import type { NotificationPlaces } from './NotificationPlaces';
import { printAddress } from './printAddress';
import type { PushRegistration } from './PushRegistration';
import type { PushWoosh } from './PushWoosh';

export type { NotificationPlaces };

/**
 * The whole object is also handed to EmailSettingsCtrl, which asks for a narrower slice of it; a
 * member dropped here can break that part as well.
 */
export interface NotificationsDeps {
  config: Config;
  global: Global;
  pushWoosh: PushWoosh;
  registration: PushRegistration;
  backend: Backend;
  location: NotificationPlaces;
  loading: Loading;
  translation: Translation;
  navigation: Navigation;
  store: KeyValueStore;
  os: OperatingSystem;
  /**
   * True in the wizard, false when the screen is opened from the menu. It decides the starting
   * position of the switch, the wording of alerts and where the screen leads afterwards.
   */
  startMode: boolean;
  hideSplash: () => Promise<void>;
  openSettings: () => Promise<void>;
}

/** Provided by the composition root for each instance of the screen. */
export const notificationsDepsKey: InjectionKey<NotificationsDeps> = Symbol('notificationsDeps');

/**
 * Whether the screen offers to ask for the permission ("offer", with the request block) or
 * explains what was answered ("answered"); "unknown" until the first query has answered.
 */
export type PermissionStep = 'unknown' | 'offer' | 'answered';

/** The notifications screen: permission, push registration, wizard moves; e-mail is its own part. */
export class NotificationsCtrl {
  readonly state;
  readonly email: EmailSettingsCtrl;
  /**
   * The token known when the screen was entered, or the previous one reported by a registration.
   * It goes to the backend beside the current token.
   */
  private oldPushToken: string | null = null;
  /**
   * Whether there is a device registration to undo. While it is false, switching off stores the
   * user's choice and stops there.
   */
  private registeredAtPushwoosh = false;
  /**
   * The end of the queue of switch moves; a new move is chained onto it.
   */
  private switchWork: Promise<void> = Promise.resolve();

  constructor(private readonly deps: NotificationsDeps) {
    // Has to exist before the state below, which takes in its reactive state.
    this.email = new EmailSettingsCtrl(deps);
    // The wizard starts with the switch on; elsewhere it is on when a token exists. `email` is the
    // same reactive object that EmailSettingsCtrl holds, so a change made on either side shows on
    // both.
    this.state = reactive({
      startMode: deps.startMode,
      isIOS: deps.os === 'ios',
      notifications: { enabled: deps.startMode || Boolean(deps.global.pushwoosh.token) },
      notificationAuthorization: {
        step: 'unknown' as PermissionStep,
        permission: 'unknown' as PermissionState,
      },
      notificationLocation: deps.location.getNotificationLocation() as LocationRecord,
      history: {
        locationsRadio: [] as LocationRecord[],
        selectedLocation: null as LocationRecord | null,
      },
      email: this.email.state,
    });
  }

  // Blocks of the page.
  get showRequest(): boolean {
    return this.state.notificationAuthorization.step === 'offer';
  }
  get showExplanation(): boolean {
    return this.state.notificationAuthorization.step === 'answered';
  }
  /**
   * In the Android wizard this stays hidden even after a refusal: permission "refused", wizard
   * true and iOS false give false.
   */
  get showDisabled(): boolean {
    return (
      this.state.notificationAuthorization.permission === 'refused' &&
      (!this.state.startMode || this.state.isIOS)
    );
  }
  /** iOS in the wizard with the permission denied: a way on, since the system will not ask again. */
  get showContinue(): boolean {
    return this.showDisabled && this.state.startMode;
  }
  /**
   * Depends on the permission and not on the step, so in the Android wizard it can show together
   * with the request block.
   */
  get showSettings(): boolean {
    return this.state.notificationAuthorization.permission === 'granted';
  }
  get showLocationChoice(): boolean {
    return this.showSettings && !this.state.startMode && this.state.notifications.enabled;
  }
  /** Shown while the permission is granted or not known yet. */
  get showFooter(): boolean {
    const { permission } = this.state.notificationAuthorization;
    return (
      !this.state.startMode &&
      this.state.notifications.enabled &&
      (permission === 'granted' || permission === 'unknown')
    );
  }
  /**
   * Needs a token because the backend keeps the e-mail settings by push token.
   */
  get showEmailPart(): boolean {
    return Boolean(this.deps.config.enableEmailNotifications && this.deps.global.pushwoosh.token);
  }
  get wizardConfirmDisabled(): boolean {
    return Boolean(this.deps.config.enableEmailNotifications && this.email.lacksAddress);
  }
  /**
   * Also disabled without a selected place, which happens when the current place is not among the
   * previous ones.
   */
  get footerConfirmDisabled(): boolean {
    return !this.state.history.selectedLocation || this.email.lacksAddress;
  }

  /** Before the screen shows, at each entry. */
  async beforeEnter(): Promise<void> {
    const { pushWoosh } = this.deps;
    const authorization = this.state.notificationAuthorization;
    if (this.state.isIOS) {
      try {
        const answer = await pushWoosh.getNotificationsAuthorizationStatus();
        // On iOS null means the user has not been asked yet. The permission then keeps its earlier
        // value, "unknown" at first.
        authorization.step = answer === null ? 'offer' : 'answered';
        if (answer !== null) authorization.permission = permissionStateOf(answer);
      } catch (failure) {
        // The step is left as it was, so after a failure on the first entry neither the request
        // nor the explanation shows.
        await this.alert(failureDetail(asFailure(failure)), 'dialog.error');
      }
      return;
    }
    // Android asks nothing: the wizard offers the push service, the menu's screen explains.
    authorization.step = this.state.startMode ? 'offer' : 'answered';
    try {
      const enabled = await pushWoosh.areNotificationsEnabled();
      // Disabled notifications count as "notAsked" in the wizard, where the user has yet to
      // answer; outside it the same false goes through `permissionStateOf`.
      authorization.permission =
        this.state.startMode && !enabled ? 'notAsked' : permissionStateOf(enabled);
    } catch (failure) {
      // A failed query is only logged: the step was set before it, so the page still has a block
      // to show.
      console.log('Notifications enabled query failed:', failure);
    }
  }

  /** After the screen has shown, at each entry. */
  afterEnter(): void {
    if (this.state.startMode) void this.deps.hideSplash().catch(() => {});
    // Puts the loading in a task of its own, after the current one. Until it has run, the old
    // token is null and the device counts as unregistered.
    setTimeout(() => {
      const { global, location, config } = this.deps;
      this.oldPushToken = global.pushwoosh.token;
      this.registeredAtPushwoosh = Boolean(global.pushwoosh.token);
      this.state.notificationLocation = location.getNotificationLocation();
      const previous = location.getPreviousLocations();
      this.state.history.locationsRadio = previous;
      const chosen = this.state.notificationLocation;
      // Without coordinates there is nothing to match, and the earlier selection stays.
      if (hasCoordinates(chosen)) {
        // Selects the object from the list itself, found by equal coordinates, and not the
        // separate record of the current place. No match gives null.
        this.state.history.selectedLocation =
          previous.find(
            (entry) =>
              entry.location?.lat === chosen.location.lat &&
              entry.location?.long === chosen.location.long,
          ) ?? null;
      }
      // Not awaited: the places are usable before the answer arrives, and the call handles its own
      // failures.
      if (config.enableEmailNotifications) void this.email.getNotificationEmailSettings();
    }, 0);
  }

  async requestNotificationsAuthorization(): Promise<void> {
    const authorization = this.state.notificationAuthorization;
    let answer: boolean | null;
    try {
      answer = await this.deps.pushWoosh.requestNotificationsAuthorization();
    } catch (failure) {
      await this.alert(failureDetail(asFailure(failure)), 'dialog.error');
      return;
    }
    // Null means still unanswered, so the offer stays. False declines, and true goes on to
    // register the device.
    if (answer === null) {
      authorization.step = 'offer';
      return;
    }
    authorization.step = 'answered';
    if (!answer) {
      authorization.permission = 'refused';
      await this.declineNotificationsAuthorization();
      return;
    }
    let token: string | null;
    try {
      token = await withBusy(this.deps.loading, 'notifications.registering', () =>
        this.registerDeviceAtPushwoosh(),
      );
    } catch (failure) {
      await this.alert(failureDetail(asFailure(failure)), 'dialog.error');
      return;
    }
    // Permission counts as granted once there is a token. An answer of true without a token ends
    // like a refusal.
    if (token) {
      authorization.permission = 'granted';
      // Switching e-mail on here disables the wizard's confirm button until a well-formed address
      // is entered or e-mail is switched off again.
      if (this.state.startMode) this.email.state.enabled = true;
    } else await this.declineNotificationsAuthorization();
  }

  async declineNotificationsAuthorization(): Promise<void> {
    // Stored before the alert, so the choice is kept even if the app closes while the message is
    // up.
    writeStored(this.deps.store, persistedKeys.userDisabledNotifications, true);
    await this.alert('notifications.registration_successful_long', 'dialog.info');
    await this.goToRainMeter();
  }

  async showNotificationSettings(): Promise<void> {
    // A settings page that cannot be opened is ignored, so callers get no rejection.
    await this.deps.openSettings().catch(() => {});
  }

  /**
   * One switch move at a time: each runs after the one before has finished and follows the
   * switch as it stands then, so the latest choice wins.
   */
  notificationSwitchChanged(): Promise<void> {
    // Reads the switch when the move's turn comes. If it goes off and on while an earlier move is
    // still running, both waiting moves find it on and register.
    const apply = () => (this.state.notifications.enabled ? this.switchedOn() : this.switchedOff());
    // A move that failed does not hold up the next one.
    this.switchWork = this.switchWork.then(apply, apply);
    return this.switchWork;
  }

  /** Either confirm button. */
  async saveSettings(): Promise<void> {
    const { location, loading } = this.deps;
    const selected = this.state.history.selectedLocation;
    // Has to come before saving, because `saveToBackend` asks the location service for the place
    // again.
    if (selected) location.setCurrentNotificationLocation(selected);
    // Without a push service (a desktop run) the backend has no registration to save.
    if (!this.deps.pushWoosh.sdkPresent) {
      await this.reportSaved();
      return;
    }
    // A refusal comes back as a message instead of an exception, so its alert is shown after the
    // busy work has ended. The user then stays on the screen and can try again.
    const refused = await withBusy(loading, 'dialog.saving_settings', () => this.saveToBackend());
    if (refused) await this.alert(refused, 'dialog.error');
    else await this.reportSaved();
  }

  /** Sends the place and the e-mail settings; gives the alert for what the backend refused. */
  private async saveToBackend(): Promise<MessageSpec | null> {
    // With the switch off the place is not sent, but the e-mail settings are still tried.
    if (this.state.notifications.enabled) {
      try {
        await this.setNotificationLocationInBackend(this.deps.location.getNotificationLocation());
      } catch (response) {
        // Ends the save here: after a refused place the e-mail settings are not sent.
        return failureMessage('notifications.registration_pushwoosh_failed', asFailure(response));
      }
    }
    try {
      await this.email.saveLocations();
    } catch (response) {
      return emailRefusal(response);
    }
    return null;
  }

  /**
   * Starts the push service and registers the device; resolves with the token or null, also
   * where no push service runs (a desktop run), as when the user refuses.
   */
  async registerDeviceAtPushwoosh(): Promise<string | null> {
    const { registration } = this.deps;
    registration.start();
    try {
      const { token, previousToken } = await registration.registerDevice();
      this.registeredAtPushwoosh = true;
      // Replaces the old token only when the registration gives both values; otherwise the token
      // remembered at entry stays in use.
      if (token && previousToken) this.oldPushToken = previousToken;
      return token;
    } catch (failure) {
      this.registeredAtPushwoosh = false;
      // An unavailable push service reads as "no token", like a refusal. Other failures go on to
      // the caller, which turns them into an alert.
      if (asFailure(failure).kind === 'unavailable') return null;
      throw failure;
    }
  }

  /** The screen sends the address with its country (`printAddress`). */
  async setNotificationLocationInBackend(record: LocationRecord): Promise<void> {
    const { registration, global } = this.deps;
    try {
      await registration.registerAtBackend(
        global.pushwoosh.token,
        this.oldPushToken,
        record,
        printAddress(record),
      );
      global.setRegisteredAtBackend(true);
    } catch (response) {
      global.setRegisteredAtBackend(false);
      // Thrown again after the flag is cleared, because both callers need the failure to report a
      // refusal.
      throw response;
    }
  }

  async goToRainMeter(): Promise<void> {
    const { global, store, navigation } = this.deps;
    // Brings the menu back before leaving, in the wizard as well as outside it.
    global.showMenu = true;
    if (this.state.startMode) await leaveWizardStep('notifications', store, navigation);
    else await navigation.root({ name: 'app.rainmeter' });
  }

  private async switchedOn(): Promise<void> {
    const { store, pushWoosh, loading, config } = this.deps;
    // Cleared before registering, so the earlier opt-out is gone even when the registration then
    // fails.
    writeStored(store, persistedKeys.userDisabledNotifications, false);
    // A desktop run's switch only clears the flag: there is no push service to register with.
    if (!pushWoosh.sdkPresent) return;
    const outcome = await withBusy(loading, 'notifications.registering', () => this.register());
    switch (outcome) {
      case 'deviceFailed':
        await this.alert('notifications.registration_device_failed', 'dialog.error');
        break;
      case 'noToken':
        // No alert here: a missing token is treated as the user's refusal, and the switch simply
        // goes back.
        this.state.notifications.enabled = false;
        break;
      case 'refused':
        this.state.notifications.enabled = false;
        await this.alert('notifications.registration_pushwoosh_failed', 'dialog.error');
        break;
      case 'registered':
        // In the wizard this saves the e-mail settings at once if there is an address; outside it,
        // it fills in the last address used when the field has none.
        if (config.enableEmailNotifications && this.email.state.enabled) {
          await this.email.emailSwitchChanged();
        }
    }
  }

  /** Registers the device at the push service, then its place at the backend. */
  private async register(): Promise<'registered' | 'deviceFailed' | 'noToken' | 'refused'> {
    const { config, location } = this.deps;
    let token: string | null;
    try {
      token = await this.registerDeviceAtPushwoosh();
    } catch {
      return 'deviceFailed';
    }
    // Stops before the backend is told anything, since there is no device to tie the place to.
    if (!token) return 'noToken';
    this.registeredAtPushwoosh = true;
    if (config.enableEmailNotifications && this.state.startMode) this.email.state.enabled = true;
    const chosen = location.getNotificationLocation();
    try {
      // Falls back to the user's own location when the chosen place has no coordinates.
      await this.setNotificationLocationInBackend(
        hasCoordinates(chosen) ? chosen : location.getUserLocation(),
      );
      return 'registered';
    } catch {
      // The reason is dropped here; the flag for the backend registration has already been cleared
      // by the call that failed.
      return 'refused';
    }
  }

  private async switchedOff(): Promise<void> {
    const { store, pushWoosh, global } = this.deps;
    if (!pushWoosh.sdkPresent) {
      this.email.state.enabled = false;
      return;
    }
    // Written before the check below, so the opt-out is kept for a device that was not registered
    // too.
    writeStored(store, persistedKeys.userDisabledNotifications, true);
    if (!this.registeredAtPushwoosh) return;
    // Must be off before `saveLocations` runs: that makes it send an empty list, which stops the
    // e-mails. Without a well-formed address it sends nothing.
    this.email.state.enabled = false;
    // Started but not awaited, so a slow or failing request does not hold up the unregistration.
    // It reads the token before its first wait, ahead of the deletion below.
    this.email
      .saveLocations()
      .catch((response) =>
        console.log('E-mail locations not saved:', logText(asFailure(response))),
      );
    try {
      // The token and both marks go only after this succeeds. If it fails they stay, and a later
      // switch-off tries again.
      await pushWoosh.unregisterDevice();
      global.deletePushToken();
      global.setRegisteredAtBackend(false);
      this.registeredAtPushwoosh = false;
    } catch (failure) {
      console.log('Unregistering the device failed:', failure);
    }
  }

  private async reportSaved(): Promise<void> {
    // The wizard moves on once the message has been handled; outside it the user stays on the
    // screen.
    if (this.state.startMode) {
      await this.alert('notifications.registration_successful_long', 'dialog.info');
      await this.goToRainMeter();
    } else await this.alert('notifications.registration_successful_short', 'dialog.info');
  }

  private alert(message: MessageSpec, title: string): Promise<void> {
    return this.deps.translation.alert(message, title, 'dialog.ok');
  }
}
