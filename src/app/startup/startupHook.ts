import type { Config } from '@/core/editions/Config';
import type { Platform } from '@/platform/Platform';
import { storeLanguagePresets } from './languagePresets';

/**
 * Runs when the page has loaded: presets first, then wait for the device (a desktop run's
 * lifecycle binding is ready at once).
 */
export async function startupHook(platform: Platform, config: Config): Promise<void> {
  storeLanguagePresets(config, platform.keyValueStore);
  await platform.lifecycle.deviceReady();
}
