/*
 * Spells out a complete edition by itself instead of building on the shared Korvel settings, so a
 * change to those does not reach it. Identifiers and accounts come from the build's environment.
 */
import { balancedStyles, type Config } from './Config';

const env = import.meta.env;

/**
 * Switches not listed here, such as `showPrecipitationSurplus`, stay undefined. `outdatedMode` is
 * why a first run opens no disclaimer, although there is just one language.
 */
export const config: Config = {
  outdatedMode: true,
  showMenuHeaderPicture: true,
  showNavBarRightLogo: false,
  showTarvexLogo: true,
  showRainCloud: false,
  showBanner: false,
  showLanguageOption: false,
  showWeatherDataCopyright: true,
  showRadar: true,
  googleMapsAPIKey: env.VITE_GOOGLE_MAPS_API_KEY,
  storeIds: { ios: env.VITE_STORE_ID_IOS, android: env.VITE_STORE_ID_ANDROID },
  supportedLanguages: [{ language: 'de', locale: 'de-de', label: 'Deutsch' }],
  defaultLocations: {
    de: {
      location: { lat: 52.507629, long: 13.1449617 },
      address: { city: 'Berlin', country: 'Deutschland' },
    },
  },
  chart: { gauge: { 'bar-color': '#14a0c8' }, period: { 'bar-color': '#5cac1a' } },
  pushwoosh: {
    applicationId: env.VITE_PUSHWOOSH_APPLICATION_ID,
    projectNumber: env.VITE_PUSHWOOSH_PROJECT_NUMBER,
  },
  styles: balancedStyles,
  backendAPI: {
    server: env.VITE_BACKEND_SERVER,
    username: env.VITE_BACKEND_USERNAME,
    password: env.VITE_BACKEND_PASSWORD,
  },
};
