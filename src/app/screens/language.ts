/*
 * Wires the language screen: its controller's parts are taken from the registry and the platform
 * at set-up, and the route's `redirectToHome` parameter is passed on as a boolean.
 */
import { isWizardParam } from '@/core/routes';
import LanguageView from '@/i18n/LanguageView.vue';
import { languageCtrlDepsKey, type LanguageCtrlDeps } from '@/i18n/LanguageCtrl';
import type { Services } from '../services';
import { wiredScreen } from './wiredScreen';

export function languageCtrlDeps(services: Services, redirectToHome: boolean): LanguageCtrlDeps {
  const { platform } = services;
  return {
    languages: services.config.supportedLanguages,
    localeFactory: services.localeFactory,
    store: platform.keyValueStore,
    global: services.global,
    chartData: services.chartData,
    navigation: services.navigation,
    // `services.banner` is a getter that creates the service on first use, so it is read at the
    // call, not when the screen opens.
    fetchBanner: () => services.banner.fetchAfterLanguageChange(),
    deviceReady: () => platform.lifecycle.deviceReady(),
    hideSplash: () => platform.splashScreen.hide(),
    redirectToHome,
  };
}

export default wiredScreen(LanguageView, languageCtrlDepsKey, (services, route) =>
  languageCtrlDeps(services, isWizardParam(route.params.redirectToHome)),
);
