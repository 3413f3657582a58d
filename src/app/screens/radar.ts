/*
 * Gives the radar view its controller's parts and keeps one radar index client for the run. The
 * parts are built anew for each screen instance, while the client, the location service and the
 * maps initializer are shared through the registry.
 */
import { appSettings } from '@/core/settings';
import { DocumentLifecycle } from '@/platform/lifecycle/DocumentLifecycle';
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
    // The map library goes in as a function, so building the client does not itself ask for the
    // library.
    return new RainViewer(
      services.platform.http,
      settings,
      () => maps.library(),
      services.platform.tileImages,
    );
  });
}

export function radarDeps(services: Services): RadarDeps {
  const maps = services.googleMapsInitializer;
  // Each call makes its own `DocumentLifecycle` on a device; elsewhere `pauses` holds the
  // platform's lifecycle alone.
  return {
    isDevice: services.platform.isDevice,
    location: services.location,
    permissions: services.platform.permissions,
    mapsInitialized: maps.mapsInitialized,
    library: () => maps.library(),
    rainViewer: rainViewerOf(services),
    translation: services.translation,
    // A device's lifecycle says pause and resume; its web view's visibility may change alone.
    pauses: services.platform.isDevice
      ? [services.platform.lifecycle, new DocumentLifecycle()]
      : [services.platform.lifecycle],
  };
}

export default wiredScreen(RadarView, radarDepsKey, radarDeps);
