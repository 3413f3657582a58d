import type { Config } from '@/core/editions/Config';
import { firstStepNotDone, wizardStepPath } from '@/core/wizard';
import type { KeyValueStore } from '@/platform/keyValueStore/KeyValueStore';
import { migrateFavLocations } from './favLocationsMigration';

export interface FirstScreen {
  /** The URL of the first screen, or null when the start-up push tasks choose it later. */
  defaultPath: string | null;
  /** Set when the first screen is left to the platform-ready step. */
  deferredFirstScreen: boolean;
}

/** Chooses the first screen from the stored wizard flags, migrating old favourites on the way. */
export function decideFirstScreen(config: Config, store: KeyValueStore): FirstScreen {
  if (config.outdatedMode) return { defaultPath: '/app/outdated', deferredFirstScreen: false };

  // Read before the migration, which changes none of what the steps read.
  const open = firstStepNotDone(config, store);
  migrateFavLocations(store);

  if (open?.atStart === 'deferred') return { defaultPath: null, deferredFirstScreen: true };
  return {
    defaultPath: open ? wizardStepPath(open) : '/app/rainmeter',
    deferredFirstScreen: false,
  };
}
