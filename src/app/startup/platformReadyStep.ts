import { legacyVersion3Keys } from '@/core/persistedKeys';
import type { Services } from '../services';
import type { StartupTasks } from './startupTasks';

/** Runs when the platform reports ready. Device work never happens in a desktop run. */
export async function platformReadyStep(
  services: Services,
  deferredFirstScreen: boolean,
  tasks: StartupTasks,
): Promise<void> {
  // The first-screen choice and the push tasks run side by side: a status query that hangs
  // must not cost the run its push renewal.
  const firstScreen = deferredFirstScreen
    ? tasks
        .chooseFirstScreen(services)
        .then((target) => services.navigation.root(target, { animate: false }))
    : Promise.resolve();
  const { platform, config } = services;
  // On a device the browser facility already opens links in the in-app browser.
  if (!platform.isDevice || config.outdatedMode) {
    await firstScreen;
    return;
  }

  platform.lifecycle.onPause(() => console.log('APP PAUSED'));
  platform.lifecycle.onResume(() => console.log('APP RESUMED'));
  if (config.googleAnalyticsTrackingID) {
    services.googleAnalytics.startTrackerWithId(config.googleAnalyticsTrackingID).catch(() => {}); // a tracker that does not start changes nothing
  }
  for (const key of legacyVersion3Keys) platform.keyValueStore.remove(key);
  await Promise.all([firstScreen, tasks.runPushTasks(services)]);
}
