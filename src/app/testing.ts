import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { config } from '@/core/editions/config-korvel-nl-2020';
import { screenRoutes } from '@/core/routes';
import { Services } from './services';
import { createFakePlatform, type FakePlatformOptions } from '@/platform/fakePlatform';

/** A router over every screen route, each with an empty screen, so navigation can be followed. */
export function emptyScreensRouter(): Router {
  const routes = screenRoutes.map(({ name, path }) => ({
    name,
    path: `/app/${path}`,
    component: {},
  }));
  return createRouter({ history: createMemoryHistory(), routes });
}

/** Services over a fake platform whose Dutch table holds `nl`. */
export function fakeServices(
  options: Partial<FakePlatformOptions> = {},
  nl: Record<string, unknown> = { location: { location_unknown: 'Locatie onbekend' } },
) {
  const platform = createFakePlatform(options);
  platform.http.on('GET', 'data/translations/lang-nl.json', { data: nl });
  const services = new Services(config, platform, emptyScreensRouter());
  services.languageTables.setLanguage('nl');
  return { services, platform };
}
