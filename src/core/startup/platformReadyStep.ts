import type { RouteTarget } from '@/core/routes';
import type { Services } from '@/core/services';

/** Chooses the first screen when the first-run decision left it open. */
export type DeferredFirstScreenChoice = (services: Services) => Promise<RouteTarget>;

// Until the push adapter can tell whether permission was asked, treat it as never asked.
export const notificationsStepFirst: DeferredFirstScreenChoice = async () => ({
  name: 'app.notifications',
  params: { startMode: '1' },
});

export async function platformReadyStep(
  services: Services,
  deferredFirstScreen: boolean,
  chooseFirstScreen: DeferredFirstScreenChoice = notificationsStepFirst,
): Promise<void> {
  if (deferredFirstScreen) {
    await services.navigation.root(await chooseFirstScreen(services), { animate: false });
  }
  const { platform } = services;
  if (!platform.isDevice || services.config.outdatedMode) return;
  platform.lifecycle.onPause(() => console.log('APP PAUSED'));
  platform.lifecycle.onResume(() => console.log('APP RESUMED'));
}
