/*
 * Builds the Dutch edition that has both precipitation surplus and email notifications switched
 * on.
 */
import { amsterdam, backendWithLegacyPush, dutch, korvelEdition } from './korvel';

export const config = korvelEdition({
  showPrecipitationSurplus: true,
  enableEmailNotifications: true,
  supportedLanguages: dutch,
  defaultLocations: amsterdam,
  backendAPI: backendWithLegacyPush,
});
