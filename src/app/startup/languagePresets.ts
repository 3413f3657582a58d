import type { Config } from '@/core/editions/Config';
import { persistedKeys, writeStored } from '@/core/persistedKeys';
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
  writeStored(store, persistedKeys.skipLanguage, true);
  writeStored(store, persistedKeys.userLanguage, only.language);
  writeStored(store, persistedKeys.userLocale, only.locale);
}
