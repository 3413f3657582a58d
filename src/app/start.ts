import { config } from '@edition';
import { createApp } from 'vue';
import { createRouter, createWebHistory, START_LOCATION } from 'vue-router';
import App from './App.vue';
import { bindBackKey } from '@/core/navigation/backKey';
import { isWizardParam, pendingPath } from '@/core/routes';
import { buildRoutes, preloadScreen } from './routes';
import { provideServices, Services } from './services';
import AppShell from '@/core/shell/AppShell.vue';
import { decideFirstScreen } from './startup/firstRunDecision';
import { enterFirstScreen } from './startup/enterFirstScreen';
import { mountInSteps } from './startup/mountInSteps';
import { runStep, startLanguage } from './startup/runStep';
import { startupHook } from './startup/startupHook';
import { watchTexts } from './startup/textsNotice';
import { defaultStartupTasks } from './startup/startupTasks';
import { createPlatform } from '@/platform/createPlatform';
import { appSettings } from '@/core/settings';
import { afterPaint, nextTask, whenSettled } from '@/core/afterPaint';
import { forgetFirstPaint, leftFirstScreen, noteStarted } from '@/core/shell/firstPaint';
import { firstFrameKeys } from '@/core/shell/firstFrameData';

/** Binds the platform, starts the services and mounts the first screen. */
export async function start(): Promise<void> {
  const platform = await createPlatform(firstFrameKeys);
  await startupHook(platform, config);

  // Configuration step: routes and the first screen, before any service exists.
  const firstScreen = decideFirstScreen(config, platform.keyValueStore);
  const router = createRouter({
    history: createWebHistory(import.meta.env.BASE_URL),
    routes: buildRoutes(AppShell, firstScreen.defaultPath),
  });
  // The first screen's code and texts load side by side, while the services start.
  preloadScreen(router, firstScreen.defaultPath ?? pendingPath);

  // Start-up's steps run in tasks of their own, so that none holds the page for long and the
  // first screen's files are taken in as they come.
  await nextTask();
  const services = new Services(config, platform, router);
  services.languageTables.setLanguage(startLanguage(platform.keyValueStore));
  const texts = services.languageTables.table();
  runStep(services, defaultStartupTasks);
  // The first screen shows its texts, not their keys, from its first paint. A table that does
  // not come in time must not leave the page blank: the screen starts with the keys, and its
  // texts follow when the table comes.
  await Promise.race([
    texts,
    new Promise((resolve) => setTimeout(resolve, appSettings.requestDeadlineMs)),
  ]);
  // A table that failed twice leaves no words at all: a notice built in, in the edition's first
  // language, offers to try again, and the app mounts once the table is there.
  const standingNotice = watchTexts(
    services.languageTables,
    config.supportedLanguages[0]?.language ?? 'nl',
    () => platform.splashScreen.hide(),
  );
  await standingNotice();

  // A wizard step's first state depends on the step; the next start paints nothing early.
  router.afterEach((to, from) => {
    if (Object.values(to.params).some(isWizardParam)) forgetFirstPaint();
    if (from !== START_LOCATION) leftFirstScreen();
  });

  // Navigation follows the router from its first move, the first screen included.
  bindBackKey(services.navigation, platform.lifecycle, () => services.loading.overlay.visible);

  await enterFirstScreen(services, firstScreen, defaultStartupTasks, async () => {
    const app = createApp(App);
    provideServices(app, services);
    app.use(router);
    await router.isReady();
    await nextTask();
    await mountInSteps(app, document.getElementById('app')!);
  });
  noteStarted();
  // Intl's locale data starts while the first screen waits, not when it prints its first date.
  afterPaint(() => services.localeFactory.warm());
  // The first screen hides the splash; the rain gauge does so itself once its data can come.
  // The alert's code is fetched now, while there is a network, not when it must tell of none.
  whenSettled(() => platform.dialogs.prepare());
  const first = router.currentRoute.value.path;
  if (first !== pendingPath && first !== '/app/rainmeter') await platform.splashScreen.hide();
}
