import type { Component } from 'vue';
import type { RouteRecordRaw, Router } from 'vue-router';
import { pendingPath, screenRoutes, type RouteName } from '@/core/routes';

type ScreenComponent = () => Promise<Component | { default: Component }>;

/**
 * The code of each screen, loaded when the screen is first entered (or preloaded); screens
 * with a controller load with their wiring (./screens/), which provides its parts.
 */
const screenComponents: Record<RouteName, ScreenComponent> = {
  'app.about': () => import('@/screens/AboutView.vue'),
  'app.disclaimer': () => import('./screens/disclaimer'),
  'app.rainmeter': () => import('./screens/rainMeter'),
  'app.notifications': () => import('./screens/notifications'),
  'app.precipitationSurplus': () => import('@/screens/PrecipitationSurplusView.vue'),
  'app.location': () => import('./screens/location'),
  'app.language': () => import('./screens/language'),
  'app.radar': () => import('./screens/radar'),
  'app.outdated': () => import('./screens/outdated'),
};

export function buildRoutes(shell: Component, defaultPath: string | null): RouteRecordRaw[] {
  return [
    {
      path: '/app',
      component: shell,
      children: [
        ...screenRoutes.map(({ name, path, titleKey }) => ({
          name,
          path,
          component: screenComponents[name],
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
  if (screen) void screenComponents[screen.name]().catch(() => {});
}
