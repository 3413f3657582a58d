import { PushWoosh } from '@/notifications/PushWoosh';
import type { Services } from './services';

/** The run's push adapter; it loads with the notifications screen or the start-up push tasks. */
export function pushWooshOf(services: Services): PushWoosh {
  const { os, push, permissions } = services.platform;
  return services.shared('pushWoosh', () => new PushWoosh({ os, push, permissions }));
}
