import { amsterdam, dutch, korvelEdition } from './korvel';

const env = import.meta.env;

// The older Dutch set-up: its push application and staging backend come from the build's settings.
export const config = korvelEdition({
  showPrecipitationSurplus: true,
  supportedLanguages: dutch,
  defaultLocations: amsterdam,
  backendAPI: {
    server: env.VITE_BACKEND_SERVER,
    username: env.VITE_BACKEND_USERNAME,
    password: env.VITE_BACKEND_PASSWORD,
    v3PushUrl: env.VITE_BACKEND_V3_PUSH_URL,
  },
});
