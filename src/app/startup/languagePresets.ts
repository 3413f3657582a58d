import type { Config } from '@/core/editions/Config';
import { persistedKeys } from '@/core/persistedKeys';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';

/**
 * An edition that offers one language presets it (and skips the language step) at every
 * start. An edition with several languages presets nothing: its language step runs, and
 * the user's choice survives later starts.
 */
export function storeLanguagePresets(config: Config, store: KeyValueStore): void {
  if (config.supportedLanguages.length !== 1) return;
  const [only] = config.supportedLanguages;
  if (!only) return;
  store.set(persistedKeys.skipLanguage, 'true');
  store.set(persistedKeys.userLanguage, only.language);
  store.set(persistedKeys.userLocale, only.locale);
}
