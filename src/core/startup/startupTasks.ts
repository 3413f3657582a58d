import type { RouteTarget } from '@/core/routes';
import type { Services } from '@/core/services';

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
  // Until the backend client exists there is no banner to fetch.
  fetchBanner: async () => {},
  // Until the push adapter can tell whether permission was asked, treat it as never asked.
  chooseFirstScreen: async () => ({ name: 'app.notifications', params: { startMode: '1' } }),
  runPushTasks: async () => {},
};
