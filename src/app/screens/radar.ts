/*
 * Wires the radar screen, whose controller gets the location, permissions and map parts together
 * with a radar index client kept for the run. The client and the controller ask the same
 * initializer for the map library.
 */
import { appSettings } from '@/core/settings';
import RadarView from '@/radar/RadarView.vue';
import { radarDepsKey, type RadarDeps } from '@/radar/RadarCtrl';
import { RainViewer } from '@/radar/RainViewer';
import type { Services } from '../services';
import { wiredScreen } from './wiredScreen';

/** The run's radar index client; it loads with the radar screen. */
export function rainViewerOf(services: Services): RainViewer {
  return services.shared('rainViewer', () => {
    const settings = {
      apiBase: appSettings.radarApiBase,
      deadlineMs: appSettings.requestDeadlineMs,
    };
    const maps = services.googleMapsInitializer;
    // The library is passed as a function, so creating the client does not call `library()`; each
    // call goes to the shared initializer.
    return new RainViewer(services.platform.http, settings, () => maps.library());
  });
}

export function radarDeps(services: Services): RadarDeps {
  const maps = services.googleMapsInitializer;
  return {
    isDevice: services.platform.isDevice,
    location: services.location,
    permissions: services.platform.permissions,
    mapsInitialized: maps.mapsInitialized,
    library: () => maps.library(),
    rainViewer: rainViewerOf(services),
    translation: services.translation,
  };
}

export default wiredScreen(RadarView, radarDepsKey, radarDeps);
