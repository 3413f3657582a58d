/*
 * Builds the settings record of an edition from shared defaults and the few values it passes in.
 * Accounts and keys are read from the build's environment when the module loads.
 */
import { calmStyles, type Config } from './Config';

const env = import.meta.env;

const backend: Config['backendAPI'] = {
  server: env.VITE_BACKEND_SERVER,
  username: env.VITE_BACKEND_USERNAME,
  password: env.VITE_BACKEND_PASSWORD,
};

/** The Dutch editions also unregister push tokens left at the older backend. */
export const backendWithLegacyPush: Config['backendAPI'] = {
  ...backend,
  v3PushUrl: env.VITE_BACKEND_V3_PUSH_URL,
};

/**
 * Languages and places have no shared default, so each edition must pass them; anything else is
 * optional.
 */
type KorvelSpecifics = Pick<Config, 'supportedLanguages' | 'defaultLocations'> & Partial<Config>;

/** What the three Korvel editions share: calm styles, client logo, rain cloud, banner. */
export function korvelEdition(specifics: KorvelSpecifics): Config {
  // `specifics` is spread last and wins, but only field by field: a passed `backendAPI` replaces
  // the whole object, which is why `backendWithLegacyPush` repeats the shared account.
  return {
    showMenuHeaderPicture: false,
    showNavBarRightLogo: true,
    showTarvexLogo: false,
    showRainCloud: true,
    showBanner: true,
    showLanguageOption: false,
    showWeatherDataCopyright: false,
    showNowcast: true,
    googleMapsAPIKey: env.VITE_GOOGLE_MAPS_API_KEY,
    chart: { gauge: { 'bar-color': '#005598' }, period: { 'bar-color': '#005598' } },
    pushwoosh: {
      applicationId: env.VITE_PUSHWOOSH_APPLICATION_ID,
      projectNumber: env.VITE_PUSHWOOSH_PROJECT_NUMBER,
    },
    styles: calmStyles,
    backendAPI: backend,
    ...specifics,
  };
}

/**
 * The key must match the language code in `dutch`, by which the place is looked up.
 */
export const amsterdam = {
  nl: {
    location: { lat: 52.3745292, long: 4.7585332 },
    address: { city: 'Amsterdam', country: 'Nederland' },
  },
};

export const dutch: Config['supportedLanguages'] = [
  { language: 'nl', locale: 'nl-nl', label: 'Nederlands' },
];
