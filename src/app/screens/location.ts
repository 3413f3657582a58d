/*
 * Wires the location screen: services and platform bindings are gathered for its controller at
 * set-up, with the route's `startMode` parameter passed on as a boolean.
 */
import { isWizardParam } from '@/core/routes';
import LocationView from '@/location/LocationView.vue';
import { locationCtrlDepsKey, type LocationCtrlDeps } from '@/location/LocationCtrl';
import type { Services } from '../services';
import { wiredScreen } from './wiredScreen';

export function locationCtrlDeps(services: Services, startMode: boolean): LocationCtrlDeps {
  const { platform } = services;
  // Reading `location` and `api` creates them if nothing has yet. The API reads the user's
  // location from that same service, so their order here is free.
  return {
    location: services.location,
    precipitation: services.api.Get.Precipitation,
    loading: services.loading,
    network: services.network,
    translation: services.translation,
    global: services.global,
    navigation: services.navigation,
    store: platform.keyValueStore,
    hideSplash: () => platform.splashScreen.hide(),
    os: platform.os,
    isDevice: platform.isDevice,
    startMode,
  };
}

export default wiredScreen(LocationView, locationCtrlDepsKey, (services, route) =>
  locationCtrlDeps(services, isWizardParam(route.params.startMode)),
);
