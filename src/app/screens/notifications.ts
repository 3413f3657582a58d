/*
 * Gives the notifications view its controller's parts when the screen is set up, with the route's
 * `startMode` param turned into a boolean. The services come from the run's registry, so a second
 * instance of the screen gets new parts around the same push adapter and registration.
 */
import { isWizardParam } from '@/core/routes';
import NotificationsView from '@/notifications/NotificationsView.vue';
import { notificationsDepsKey, type NotificationsDeps } from '@/notifications/NotificationsCtrl';
import type { Services } from '../services';
import { pushRegistrationOf, pushWooshOf } from '../pushServices';
import { wiredScreen } from './wiredScreen';

export function notificationsDeps(services: Services, startMode: boolean): NotificationsDeps {
  const { platform } = services;
  // `registration` is built on the same adapter that `pushWoosh` holds, since both come through
  // `pushWooshOf`, which hands out one instance per run.
  return {
    config: services.config,
    global: services.global,
    pushWoosh: pushWooshOf(services),
    registration: pushRegistrationOf(services),
    backend: services.api.Backend,
    location: services.location,
    loading: services.loading,
    translation: services.translation,
    navigation: services.navigation,
    store: platform.keyValueStore,
    os: platform.os,
    startMode,
    hideSplash: () => platform.splashScreen.hide(),
    // Android opens the app's notification settings, iOS the app's settings page.
    openSettings: async () => {
      if (platform.os === 'android') await platform.permissions.openNotificationSettings();
      else await platform.permissions.openAppSettings();
    },
  };
}

export default wiredScreen(NotificationsView, notificationsDepsKey, (services, route) =>
  notificationsDeps(services, isWizardParam(route.params.startMode)),
);
