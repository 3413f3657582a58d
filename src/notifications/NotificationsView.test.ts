/*
 * Mounts the notifications screen inside a KeepAlive on a fake iOS platform whose permission query
 * never settles, and expects the splash screen to be hidden exactly once all the same.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive } from 'vue';
import NotificationsScreen from '@/app/screens/notifications';
import { provideServices } from '@/app/services';
import { fakeServices } from '@/app/testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('notifications screen', () => {
  it('does its after-enter work once shown, while the permission answer is still out', async () => {
    const { services, platform } = fakeServices({ os: 'ios' });
    vi.spyOn(platform.permissions, 'getRemoteNotificationsAuthorizationStatus').mockReturnValue(
      new Promise(() => {}),
    );
    await services.router.push('/app/notifications/1');
    mount(defineComponent({ render: () => h(KeepAlive, null, [h(NotificationsScreen)]) }), {
      global: {
        plugins: [services.router, { install: (app) => provideServices(app, services) }],
      },
    });
    // The clock is fake, so a zero-delay timer fires only when time is advanced; the flush
    // afterwards lets promise callbacks finish before the count is read.
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
    expect(platform.splashScreen.hideCount).toBe(1);
  });
});
