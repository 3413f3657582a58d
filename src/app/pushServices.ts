import { PushRegistration } from '@/notifications/PushRegistration';
import { PushWoosh } from '@/notifications/PushWoosh';
import type { Services } from './services';

// Both load with the notifications screen or the start-up push tasks, never with the first screen.

/** The run's push adapter. */
export function pushWooshOf(services: Services): PushWoosh {
  const { os, push, permissions } = services.platform;
  return services.shared('pushWoosh', () => new PushWoosh({ os, push, permissions }));
}

/** The run's push registration, shared by the notifications screen and the start-up renewal. */
export function pushRegistrationOf(services: Services): PushRegistration {
  return services.shared(
    'pushRegistration',
    () =>
      new PushRegistration({
        pushWoosh: pushWooshOf(services),
        global: services.global,
        translation: services.translation,
        backend: services.api.Backend,
        os: services.platform.os,
      }),
  );
}
