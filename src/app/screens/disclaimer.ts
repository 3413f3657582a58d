/*
 * Joins the disclaimer view to its controller's parts: at setup the route's `redirectToHome` param
 * becomes a boolean, which is handed on with the run's shared services.
 */
import { isWizardParam } from '@/core/routes';
import DisclaimerView from '@/screens/DisclaimerView.vue';
import { disclaimerCtrlDepsKey, type DisclaimerCtrlDeps } from '@/screens/DisclaimerCtrl';
import type { Services } from '../services';
import { wiredScreen } from './wiredScreen';

export function disclaimerCtrlDeps(
  services: Services,
  redirectToHome: boolean,
): DisclaimerCtrlDeps {
  return {
    disclaimer: services.disclaimerService,
    navigation: services.navigation,
    store: services.platform.keyValueStore,
    // Wrapped in a function so that `hide` is called on the splash screen object itself and keeps
    // its `this`.
    hideSplash: () => services.platform.splashScreen.hide(),
    redirectToHome,
  };
}

export default wiredScreen(DisclaimerView, disclaimerCtrlDepsKey, (services, route) =>
  disclaimerCtrlDeps(services, isWizardParam(route.params.redirectToHome)),
);
