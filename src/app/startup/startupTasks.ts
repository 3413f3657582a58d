import type { RouteTarget } from '@/core/routes';
import type { Services } from '../services';

// The push tasks run after the first screen has mounted (or choose it, on a first run only),
// so their code, the push adapter's included, loads apart from the first screen's.
async function pushTasks(services: Services) {
  const [tasks, { startupPushDeps }] = await Promise.all([
    import('@/notifications/startupPushTasks'),
    import('./startupPushDeps'),
  ]);
  return { tasks, deps: startupPushDeps(services) };
}

/**
 * Work that start-up hands to other parts of the app: the banner fetch once the modules are
 * ready, the choice of a first screen the first-run decision left open, and the push tasks.
 */
export interface StartupTasks {
  fetchBanner(services: Services): Promise<void>;
  chooseFirstScreen(services: Services): Promise<RouteTarget>;
  runPushTasks(services: Services): Promise<void>;
}

export const defaultStartupTasks: StartupTasks = {
  fetchBanner: (services) => services.banner.fetchAtStart(),
  chooseFirstScreen: async (services) => {
    const { tasks, deps } = await pushTasks(services);
    return tasks.chooseFirstScreen(deps.pushWoosh);
  },
  runPushTasks: async (services) => {
    const { tasks, deps } = await pushTasks(services);
    await tasks.runPushTasks(deps);
  },
};
