/**
 * The stored data the page's first frame shows before the app's code runs, read by the stored
 * keys' own rules. The build bundles this module into the page's script
 * (platform/firstPaint/first-paint.js), so the script and the app read a stored value alike.
 */
import { isLanguageCode, type LanguageCode } from '@/core/languages';
import { hasCoordinates } from '@/core/LocationRecord';
import { persistedKeys } from '@/core/persistedKeys';
import { printLocationData } from '@/core/places/placeText';

export interface FirstFrameData {
  /** The stored language, when it is one of the tables. */
  language: LanguageCode | null;
  /** The place header's text, as the gauge shows it; null where the start will pick a place. */
  place: string | null;
}

/** The language a start begins in: the stored one, or "be" when none (or no valid one) is stored. */
export function startLanguageOf(stored: string | null): LanguageCode {
  return isLanguageCode(stored) ? stored : 'be';
}

/** The stored keys the first frame reads: on a device the platform copies them where it can. */
export const firstFrameKeys = [persistedKeys.userLanguage.name, persistedKeys.userLocation.name];

export function firstFrameData(read: (name: string) => string | null): FirstFrameData {
  const language = persistedKeys.userLanguage.decode(read(persistedKeys.userLanguage.name));
  const place = persistedKeys.userLocation.decode(read(persistedKeys.userLocation.name));
  return {
    language: isLanguageCode(language) ? language : null,
    // A place without coordinates is replaced at start: showing it would be a wrong place.
    place: hasCoordinates(place) ? printLocationData(place, '') || null : null,
  };
}
