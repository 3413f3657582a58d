/*
 * Mounts the radar screen on fake services and checks what a user sees: a card or the map, the
 * legend and the frame time. The tests share one helper, which takes the permission status, serves
 * a two-frame index and runs fake time until the screen has settled. The screen sits inside a
 * KeepAlive, so a test can leave it without destroying it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive, ref } from 'vue';
import { provideServices } from '@/app/services';
import { fakeServices } from '@/app/testing';
import RadarScreen, { rainViewerOf } from '@/app/screens/radar';
import type { AuthorizationStatus } from '@/platform/permissions/Permissions';

const index = {
  host: 'https://tiles.test',
  radar: {
    past: [
      { time: 1_700_000_000, path: '/v2/radar/a' },
      { time: 1_700_000_600, path: '/v2/radar/b' },
    ],
  },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function mountRadar(status: AuthorizationStatus) {
  const { services, platform } = fakeServices({ os: 'android', permissions: { status } });
  void services.googleMapsInitializer;
  platform.mapLibrary.makeReady();
  platform.http.on('GET', /weather-maps\.json$/, { data: index });
  const stop = vi.spyOn(rainViewerOf(services), 'stop');
  // Turning this false puts a paragraph in the screen's place; KeepAlive then deactivates the
  // screen instead of unmounting it, which is the kind of leaving the last test checks.
  const shown = ref(true);
  const wrapper = mount(
    defineComponent({
      render: () => h(KeepAlive, null, [shown.value ? h(RadarScreen) : h('p', 'elsewhere')]),
    }),
    {
      global: {
        plugins: [services.router, { install: (app) => provideServices(app, services) }],
      },
    },
  );
  // The cards count by being in the page at all. The map box has to be there in every state,
  // because its display style is read even before the permission answer.
  const visible = () => ({
    permission: wrapper.find('.permission-card').exists(),
    settings: wrapper.find('.settings-card').exists(),
    map: wrapper.find<HTMLElement>('.radar-map-box').element.style.display !== 'none',
  });
  // Read in the same turn as the mount, before a promise can settle, so this is the screen without
  // an answer.
  const before = visible();
  // Outlasts the controller's wait before it sets up the map, so with a granted status the first
  // frame's time is already known on return.
  await vi.advanceTimersByTimeAsync(60);
  await flushPromises();
  return { wrapper, services, stop, shown, before, visible };
}

describe('RadarView', () => {
  it.each<[AuthorizationStatus, string]>([
    ['not-requested', 'permission'],
    ['denied-always', 'settings'],
    ['granted', 'map'],
  ])(
    'with the status %s shows only the %s block, and nothing before the answer',
    async (status, block) => {
      const { before, visible } = await mountRadar(status);
      expect(before).toEqual({ permission: false, settings: false, map: false });
      expect(visible()).toEqual({
        permission: block === 'permission',
        settings: block === 'settings',
        map: block === 'map',
      });
    },
  );

  it('shows under the map a legend of the colour scale, in words a screen reader reads', async () => {
    const { wrapper } = await mountRadar('granted');
    const legend = wrapper.find('.radar-legend');
    const title = legend.find(`#${legend.attributes('aria-labelledby')}`);
    expect([legend.attributes('role'), title.text()]).toEqual(['group', 'radar_legend.title']);
    expect(legend.findAll('li').map((step) => step.text())).toEqual([
      'radar_legend.light',
      'radar_legend.moderate',
      'radar_legend.heavy',
    ]);
    expect(legend.find('.radar-legend-scale').attributes('aria-hidden')).toBe('true');
    // After the map in the page, so it reads after it and sits below it.
    const box = wrapper.find('.radar-map-box').element;
    expect([...box.children].indexOf(legend.element)).toBeGreaterThan(
      [...box.children].indexOf(wrapper.find('.radar-map').element),
    );
  });

  it('labels the map with the frame time in the medium format, and stops when left', async () => {
    const { wrapper, services, stop, shown } = await mountRadar('granted');
    const label = wrapper.find('.radar-time');
    // The second frame shows first.
    expect(label.text()).toBe(services.localeFactory.format(new Date(1_700_000_600_000), 'medium'));

    // Forgets the calls made while the screen opened, so the count below is of leaving alone.
    stop.mockClear();
    shown.value = false;
    await flushPromises();
    expect(stop).toHaveBeenCalledOnce();
  });
});
