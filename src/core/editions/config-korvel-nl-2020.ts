import { amsterdam, dutch, korvelEdition } from './korvel';

const env = import.meta.env;

export const config = korvelEdition({
  showPrecipitationSurplus: true,
  enableEmailNotifications: true,
  supportedLanguages: dutch,
  defaultLocations: amsterdam,
  backendAPI: {
    server: env.VITE_BACKEND_SERVER,
    username: env.VITE_BACKEND_USERNAME,
    password: env.VITE_BACKEND_PASSWORD,
    v3PushUrl: env.VITE_BACKEND_V3_PUSH_URL,
  },
});
