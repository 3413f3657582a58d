import RainMeterView from '@/rain/RainMeterView.vue';
import { rainMeterDepsKey, type RainMeterDeps } from '@/rain/RainMeterCtrl';
import type { Services } from '../services';
import { wiredScreen } from './wiredScreen';

export function rainMeterDeps(services: Services): RainMeterDeps {
  return {
    config: services.config,
    global: services.global,
    navigation: services.navigation,
    precipitation: services.api.Get.Precipitation,
    chartData: services.chartData,
    loading: services.loading,
    translation: services.translation,
    analytics: services.googleAnalytics,
    hideSplash: () => services.platform.splashScreen.hide(),
    placeHeader: () => services.location.headerShowUserLocation(),
    tables: services.languageTables,
    share: services.platform.share,
    place: () => services.location.getUserLocation().location,
    innerHeight: () => window.innerHeight,
  };
}

export default wiredScreen(RainMeterView, rainMeterDepsKey, rainMeterDeps);
