/*
 * Gathers the store, shared state, places, network, backend and push parts of the services into
 * the one object that the start-up push tasks take as input.
 */
import type { StartupPushDeps } from '@/notifications/startupPushTasks';
import { pushRegistrationOf, pushWooshOf } from '../pushServices';
import type { Services } from '../services';

export function startupPushDeps(services: Services): StartupPushDeps {
  return {
    store: services.platform.keyValueStore,
    global: services.global,
    places: services.location,
    network: services.network,
    backend: services.api.Backend,
    pushWoosh: pushWooshOf(services),
    registration: pushRegistrationOf(services),
  };
}
