import { appSettings } from '@/core/settings';
import type { Services } from '@/core/services';
import { RainViewer } from './RainViewer';

/** The run's radar index client; it loads with the radar screen. */
export function rainViewerOf(services: Services): RainViewer {
  return services.shared('rainViewer', () => {
    const settings = {
      apiBase: appSettings.radarApiBase,
      deadlineMs: appSettings.requestDeadlineMs,
    };
    const maps = services.googleMapsInitializer;
    return new RainViewer(services.platform.http, settings, () => maps.library());
  });
}
