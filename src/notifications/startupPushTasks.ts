import { persistedKeys } from '@/core/persistedKeys';
import type { RouteTarget } from '@/core/routes';
import type { Services } from '@/core/services';
import { hasCoordinates } from '@/core/LocationRecord';
import { pushMessageAlert } from './PushWoosh';
import { pushWooshOf } from './pushWooshService';

const notificationsStep: RouteTarget = { name: 'app.notifications', params: { startMode: '1' } };

/** The first screen when the first-run decision left it open. */
export async function chooseFirstScreen(services: Services): Promise<RouteTarget> {
  try {
    const answer = await pushWooshOf(services).getNotificationsAuthorizationStatus();
    return answer === null ? notificationsStep : { name: 'app.rainmeter' };
  } catch (error) {
    // Without an answer the rain gauge opens rather than no screen at all.
    console.log('Notification permission unknown at start:', error);
    return { name: 'app.rainmeter' };
  }
}

/** Unregisters a token an older app version left behind; the renewal waits for it. */
export async function unregisterLegacyToken(services: Services): Promise<void> {
  const store = services.platform.keyValueStore;
  const key = persistedKeys.legacyPushSettings;
  const text = store.get(key);
  if (text === null) return;
  let record: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      record = parsed as Record<string, unknown>;
    }
  } catch {
    record = null;
  }
  const token = record?.pushtoken;
  if (!record || typeof token !== 'string' || token === '') {
    store.remove(key);
    return;
  }
  const backend = services.api.Backend;
  if (!backend.HasV3PushUrl()) return;
  try {
    await backend.UnregisterV3PushToken({ ...record, active: 0 });
    store.remove(key);
  } catch (response) {
    const { status, statusText } = (response ?? {}) as { status?: number; statusText?: string };
    console.log('Unregister with old backend failed!', JSON.stringify({ status, statusText }));
  }
}

/** Renews the push registration: the push service may hand out a new token between starts. */
export async function renewPushRegistration(services: Services): Promise<void> {
  const { platform, global, location, network, translation } = services;
  const pushWoosh = pushWooshOf(services);
  if (platform.keyValueStore.get(persistedKeys.userDisabledNotifications) !== null) {
    console.log('User has explicitly disabled notifications.');
    return;
  }
  const notificationLocation = location.getNotificationLocation();
  const enabled = await pushWoosh.areNotificationsEnabled();
  const previousToken = global.pushwoosh.token;
  if (enabled !== true || !previousToken) return;

  pushWoosh.init(global.pushwoosh.applicationId, global.pushwoosh.googleProjectNumber);
  pushWoosh.setPushMessageHandler(pushMessageAlert(translation));
  if (!network.isOnline()) return;

  let token: string | null;
  try {
    token = await pushWoosh.registerDevice();
  } catch (error) {
    console.log('Device registration at start failed:', error);
    return;
  }
  if (!token) {
    console.log('Token is NULL, skipping backend registration');
    return;
  }
  global.savePushToken(token);
  if (!hasCoordinates(notificationLocation) || !notificationLocation.address) return;
  try {
    await services.api.Backend.RegisterPushToken(
      token,
      previousToken,
      notificationLocation.location.lat,
      notificationLocation.location.long,
      global.userLanguage ?? '',
      location.formatAddress(notificationLocation),
      platform.os,
    );
    global.savePushToken(token);
  } catch (response) {
    global.deletePushToken();
    const { status, statusText } = (response ?? {}) as { status?: number; statusText?: string };
    console.log('Push registration at start refused:', status, statusText);
  }
}

export async function runPushTasks(services: Services): Promise<void> {
  await unregisterLegacyToken(services);
  await renewPushRegistration(services);
}
