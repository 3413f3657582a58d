import { asFailure, isRefusal, logText } from '@/core/failure';
import type { Global } from '@/core/Global';
import { hasCoordinates, type LocationRecord } from '@/core/LocationRecord';
import { isStored, persistedKeys, readStored, removeStored } from '@/core/persistedKeys';
import type { RouteTarget } from '@/core/routes';
import { afterWizard, wizardStepTarget } from '@/core/wizard';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import type { Backend } from '@/remote/Backend';
import type { NotificationPlaces } from './NotificationPlaces';
import type { PushRegistration } from './PushRegistration';
import type { PushWoosh } from './PushWoosh';

/** What the push tasks at start need of the app. */
export interface StartupPushDeps {
  store: KeyValueStore;
  global: Global;
  places: Pick<NotificationPlaces, 'getNotificationLocation'> & {
    formatAddress(place: LocationRecord): string;
  };
  network: { isOnline(): boolean };
  backend: Pick<Backend, 'HasV3PushUrl' | 'UnregisterV3PushToken'>;
  pushWoosh: Pick<PushWoosh, 'getNotificationsAuthorizationStatus' | 'areNotificationsEnabled'>;
  registration: PushRegistration;
}

const notificationsStep: RouteTarget = wizardStepTarget('notifications');

/** The first screen when the first-run decision left it open. */
export async function chooseFirstScreen(
  pushWoosh: Pick<PushWoosh, 'getNotificationsAuthorizationStatus'>,
): Promise<RouteTarget> {
  try {
    const answer = await pushWoosh.getNotificationsAuthorizationStatus();
    return answer === null ? notificationsStep : afterWizard;
  } catch (error) {
    // Without an answer the rain gauge opens rather than no screen at all.
    console.log('Notification permission unknown at start:', error);
    return afterWizard;
  }
}

/** Unregisters a token an older app version left behind; the renewal waits for it. */
export async function unregisterLegacyToken({
  store,
  backend,
}: Pick<StartupPushDeps, 'store' | 'backend'>): Promise<void> {
  const key = persistedKeys.legacyPushSettings;
  if (!isStored(store, key)) return;
  const record = readStored(store, key);
  const token = record?.pushtoken;
  if (!record || typeof token !== 'string' || token === '') {
    removeStored(store, key);
    return;
  }
  if (!backend.HasV3PushUrl()) return;
  try {
    await backend.UnregisterV3PushToken({ ...record, active: 0 });
    removeStored(store, key);
  } catch (failure) {
    console.log('Unregister with old backend failed!', logText(asFailure(failure)));
  }
}

/** Renews the push registration: the push service may hand out a new token between starts. */
export async function renewPushRegistration(deps: StartupPushDeps): Promise<void> {
  const { store, global, places, network, pushWoosh, registration } = deps;
  if (readStored(store, persistedKeys.userDisabledNotifications)) {
    console.log('User has explicitly disabled notifications.');
    return;
  }
  const notificationLocation = places.getNotificationLocation();
  const enabled = await pushWoosh.areNotificationsEnabled();
  const previousToken = global.pushwoosh.token;
  if (enabled !== true || !previousToken) return;

  registration.start();
  if (!network.isOnline()) return;

  let token: string | null;
  try {
    ({ token } = await registration.registerDevice());
  } catch (error) {
    console.log('Device registration at start failed:', error);
    return;
  }
  if (!token) {
    console.log('Token is NULL, skipping backend registration');
    return;
  }
  if (!hasCoordinates(notificationLocation) || !notificationLocation.address) return;
  try {
    // The renewal sends the address as the place texts print it, without the country when a
    // city is known; the screen sends it with the country. The backend takes either.
    await registration.registerAtBackend(
      token,
      previousToken,
      notificationLocation,
      places.formatAddress(notificationLocation),
    );
  } catch (caught) {
    const failure = asFailure(caught);
    // Only a definite refusal ends the registration; otherwise the next start tries again,
    // and the backend keeps what it had.
    if (isRefusal(failure)) {
      global.deletePushToken();
      console.log('Push registration at start refused:', logText(failure));
    } else
      console.log('Push registration at start failed, kept for the next start:', logText(failure));
  }
}

export async function runPushTasks(deps: StartupPushDeps): Promise<void> {
  await unregisterLegacyToken(deps);
  await renewPushRegistration(deps);
}
