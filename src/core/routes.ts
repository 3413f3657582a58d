import type { Component } from 'vue';
import type { RouteRecordRaw, Router } from 'vue-router';

export type RouteName =
  | 'app.about'
  | 'app.disclaimer'
  | 'app.rainmeter'
  | 'app.notifications'
  | 'app.precipitationSurplus'
  | 'app.location'
  | 'app.language'
  | 'app.radar'
  | 'app.outdated';

/** A place to navigate to: a route name and its path parameters. */
export interface RouteTarget {
  name: RouteName;
  params?: Record<string, string>;
}

interface ScreenRoute {
  name: RouteName;
  path: string;
  /** Translation key of the navigation-bar title. */
  titleKey: string;
  component: () => Promise<Component | { default: Component }>;
}

/** Every screen, as a child of the menu shell at "/app". */
export const screenRoutes: readonly ScreenRoute[] = [
  {
    name: 'app.about',
    path: 'about',
    titleKey: 'menu.about',
    component: () => import('@/screens/AboutView.vue'),
  },
  {
    name: 'app.disclaimer',
    path: 'disclaimer/:redirectToHome?',
    // The bar says "Disclaimer" in every language; the screen's own header is translated.
    titleKey: 'Disclaimer',
    component: () => import('@/screens/DisclaimerView.vue'),
  },
  {
    name: 'app.rainmeter',
    path: 'rainmeter',
    titleKey: 'menu.rainmeter',
    component: () => import('@/rain/RainMeterView.vue'),
  },
  {
    name: 'app.notifications',
    path: 'notifications/:startMode?',
    titleKey: 'menu.notifications',
    component: () => import('@/notifications/NotificationsView.vue'),
  },
  {
    name: 'app.precipitationSurplus',
    path: 'precipitation-surplus',
    titleKey: 'menu.precipitationSurplus',
    component: () => import('@/screens/PrecipitationSurplusView.vue'),
  },
  {
    name: 'app.location',
    path: 'location/:startMode?',
    titleKey: 'menu.location',
    component: () => import('@/location/LocationView.vue'),
  },
  {
    name: 'app.language',
    path: 'language/:redirectToHome?',
    titleKey: 'menu.language',
    component: () => import('@/i18n/LanguageView.vue'),
  },
  {
    name: 'app.radar',
    path: 'radar',
    titleKey: 'menu.radar',
    component: () => import('@/radar/RadarView.vue'),
  },
  {
    name: 'app.outdated',
    path: 'outdated',
    titleKey: 'dialog.outdated',
    component: () => import('@/screens/OutdatedView.vue'),
  },
];

/** Shown while the first screen is still being chosen (the splash covers it on a device). */
export const pendingPath = '/app/starting';

export function buildRoutes(shell: Component, defaultPath: string | null): RouteRecordRaw[] {
  return [
    {
      path: '/app',
      component: shell,
      children: [
        ...screenRoutes.map(({ name, path, titleKey, component }) => ({
          name,
          path,
          component,
          meta: { titleKey },
        })),
        { path: '', redirect: () => defaultPath ?? pendingPath },
        {
          path: 'starting',
          component: () => import('@/core/shell/StartingScreen.vue'),
          meta: { titleKey: '' },
        },
      ],
    },
    // Every start opens a URL that matches no screen, so this chooses the first screen.
    { path: '/:pathMatch(.*)*', redirect: () => defaultPath ?? pendingPath },
  ];
}

/**
 * Starts loading the code of the screen at `path` without navigating, so that it arrives while
 * start-up goes on rather than after it. A failed load is left to the navigation to report.
 */
export function preloadScreen(router: Router, path: string): void {
  const name = router.resolve(path).name;
  const screen = screenRoutes.find((route) => route.name === name);
  void screen?.component().catch(() => {});
}

/** True when a wizard parameter ("startMode", "redirectToHome") reads as the whole number 1. */
export function isWizardParam(value: unknown): boolean {
  return typeof value === 'string' && /^\s*[+]?0*1\s*$/.test(value);
}
