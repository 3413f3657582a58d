import { isLanguageCode } from '@/core/languages';
import { persistedKeys } from '@/core/persistedKeys';
import type { Services } from '@/core/services';

/** Gives the run its language before the first screen is entered. */
export function runStep(services: Services): void {
  const stored = services.platform.keyValueStore.get(persistedKeys.userLanguage);
  const language = isLanguageCode(stored) ? stored : 'be';
  services.global.userLanguage = language;
  services.languageTables.use(language).catch((error: unknown) => {
    console.error('Language table error:', error);
  });
}
