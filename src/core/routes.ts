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

export interface ScreenRoute {
  name: RouteName;
  path: string;
  /** Translation key of the navigation-bar title. */
  titleKey: string;
}

/** Every screen, as a child of the menu shell at "/app". */
export const screenRoutes: readonly ScreenRoute[] = [
  {
    name: 'app.about',
    path: 'about',
    titleKey: 'menu.about',
  },
  {
    name: 'app.disclaimer',
    path: 'disclaimer/:redirectToHome?',
    // The bar says "Disclaimer" in every language; the screen's own header is translated.
    titleKey: 'Disclaimer',
  },
  {
    name: 'app.rainmeter',
    path: 'rainmeter',
    titleKey: 'menu.rainmeter',
  },
  {
    name: 'app.notifications',
    path: 'notifications/:startMode?',
    titleKey: 'menu.notifications',
  },
  {
    name: 'app.precipitationSurplus',
    path: 'precipitation-surplus',
    titleKey: 'menu.precipitationSurplus',
  },
  {
    name: 'app.location',
    path: 'location/:startMode?',
    titleKey: 'menu.location',
  },
  {
    name: 'app.language',
    path: 'language/:redirectToHome?',
    titleKey: 'menu.language',
  },
  {
    name: 'app.radar',
    path: 'radar',
    titleKey: 'menu.radar',
  },
  {
    name: 'app.outdated',
    path: 'outdated',
    titleKey: 'dialog.outdated',
  },
];

/** Shown while the first screen is still being chosen (the splash covers it on a device). */
export const pendingPath = '/app/starting';

/** How a screen with a wizard step opens: as that step, or as the ordinary screen. */
export type ScreenMode = 'wizard' | 'ordinary';

/** The screens with a wizard step, and the path parameter that carries the mode. */
const modeParams = {
  'app.language': 'redirectToHome',
  'app.disclaimer': 'redirectToHome',
  'app.location': 'startMode',
  'app.notifications': 'startMode',
} as const;

/** A screen with a wizard step. */
export type WizardScreen = keyof typeof modeParams;

/** How the mode is spelled in the path: "1" for the wizard, "0" otherwise. */
const modeSegments: Record<ScreenMode, '1' | '0'> = { wizard: '1', ordinary: '0' };

/** A screen with a wizard step, opened in `mode`. */
export function screenIn(name: WizardScreen, mode: ScreenMode): RouteTarget {
  return { name, params: { [modeParams[name]]: modeSegments[mode] } };
}

/** The URL of a screen with a wizard step in `mode`, for the time before the router exists. */
export function screenPathIn(name: WizardScreen, mode: ScreenMode): string {
  const route = screenRoutes.find((screen) => screen.name === name);
  return `/app/${route?.path.replace(/:\w+\?$/, modeSegments[mode])}`;
}

/** True when a wizard parameter ("startMode", "redirectToHome") reads as the whole number 1. */
export function isWizardParam(value: unknown): boolean {
  return typeof value === 'string' && /^\s*[+]?0*1\s*$/.test(value);
}
