import { legacyVersion3Keys } from '@/core/persistedKeys';
import type { Services } from '../services';
import type { StartupTasks } from './startupTasks';

/** Runs when the platform reports ready. Device work never happens in a desktop run. */
export async function platformReadyStep(
  services: Services,
  deferredFirstScreen: boolean,
  tasks: StartupTasks,
): Promise<void> {
  if (deferredFirstScreen) {
    await services.navigation.root(await tasks.chooseFirstScreen(services), { animate: false });
  }
  const { platform, config } = services;
  // On a device the browser facility already opens links in the in-app browser.
  if (!platform.isDevice || config.outdatedMode) return;

  platform.lifecycle.onPause(() => console.log('APP PAUSED'));
  platform.lifecycle.onResume(() => console.log('APP RESUMED'));
  if (config.googleAnalyticsTrackingID) {
    services.googleAnalytics.startTrackerWithId(config.googleAnalyticsTrackingID).catch(() => {}); // a tracker that does not start changes nothing
  }
  for (const key of legacyVersion3Keys) platform.keyValueStore.remove(key);
  await tasks.runPushTasks(services);
}
