import type { Config } from '@/core/editions/Config';
import type { Platform } from '@/platform/Platform';
import { storeLanguagePresets } from './languagePresets';

/** Runs when the page has loaded: presets first, then wait for the device (not in a desktop run). */
export async function startupHook(platform: Platform, config: Config): Promise<void> {
  storeLanguagePresets(config, platform.keyValueStore);
  if (platform.isDevice) await platform.lifecycle.deviceReady();
}
