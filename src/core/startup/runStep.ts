import { isLanguageCode, type LanguageCode } from '@/core/languages';
import { persistedKeys } from '@/core/persistedKeys';
import type { Services } from '@/core/services';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';

/** The language a start begins in: the stored one, or "be" when none (or no valid one) is stored. */
export function startLanguage(store: KeyValueStore): LanguageCode {
  const stored = store.get(persistedKeys.userLanguage);
  return isLanguageCode(stored) ? stored : 'be';
}

/** Gives the run its language before the first screen is entered. */
export function runStep(services: Services): void {
  services.global.userLanguage = startLanguage(services.platform.keyValueStore);
}
