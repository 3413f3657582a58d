import { amsterdam, backendWithLegacyPush, dutch, korvelEdition } from './korvel';

// The older Dutch set-up: its push application and staging backend come from the build's settings.
export const config = korvelEdition({
  showPrecipitationSurplus: true,
  supportedLanguages: dutch,
  defaultLocations: amsterdam,
  backendAPI: backendWithLegacyPush,
});
