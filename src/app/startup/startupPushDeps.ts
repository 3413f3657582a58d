import type { StartupPushDeps } from '@/notifications/startupPushTasks';
import { pushWooshOf } from '../pushWoosh';
import type { Services } from '../services';

export function startupPushDeps(services: Services): StartupPushDeps {
  return {
    store: services.platform.keyValueStore,
    global: services.global,
    places: services.location,
    network: services.network,
    translation: services.translation,
    backend: services.api.Backend,
    pushWoosh: pushWooshOf(services),
    os: services.platform.os,
  };
}
