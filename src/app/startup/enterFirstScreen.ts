import { pendingPath } from '@/core/routes';
import type { Services } from '../services';
import type { FirstScreen } from './firstRunDecision';
import { platformReadyStep } from './platformReadyStep';
import type { StartupTasks } from './startupTasks';

/**
 * From the first-run decision to the first screen. Every start goes through the decision,
 * whatever address it opened: a screen of another edition or a later wizard step is never the
 * first thing shown. The platform-ready step starts as soon as the platform is ready, before the
 * first screen is entered; `mount` then shows the app. Resolves once that step is done.
 */
export async function enterFirstScreen(
  services: Services,
  firstScreen: FirstScreen,
  tasks: StartupTasks,
  mount: () => Promise<void>,
): Promise<void> {
  await services.router.replace(firstScreen.defaultPath ?? pendingPath);
  await services.platform.lifecycle.deviceReady();
  const ready = platformReadyStep(services, firstScreen.deferredFirstScreen, tasks);
  await mount();
  await ready;
}
