/*
 * Builds the Belgian edition, with two languages and a language option, on the shared Korvel
 * settings.
 */
import { korvelEdition } from './korvel';

/**
 * Both languages use this one point; only the spelling of city and country differs.
 */
const brussels = { lat: 50.8550625, long: 4.3053506 };

export const config = korvelEdition({
  showLanguageOption: true,
  supportedLanguages: [
    { language: 'be', locale: 'nl-nl', label: 'Nederlands' },
    { language: 'fr', locale: 'fr-fr', label: 'Français' },
  ],
  defaultLocations: {
    be: { location: brussels, address: { city: 'Brussel', country: 'België' } },
    fr: { location: brussels, address: { city: 'Bruxelles', country: 'Belgique' } },
  },
});
