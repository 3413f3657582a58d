/*
 * Runs the navigation service against a real router on memory history, with small logging screens
 * in place of the app's own. The cases about moves mount the outlet, call `go`, `root` and `back`,
 * and then read the logs and a tap counter to tell a kept instance from a new one. The logs are
 * shared by the whole file and emptied before each test. The preload case mounts nothing and
 * watches which loaders run, and the back key case drives the service through a fake lifecycle.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, onActivated, onDeactivated, ref } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { config } from '@/core/editions/config-korvel-nl-2020';
import { provideServices, Services } from '@/app/services';
import ScreenOutlet from '@/core/shell/ScreenOutlet.vue';
import { createFakePlatform } from '@/platform/fakePlatform';
import { FakeLifecycle } from '@/platform/lifecycle/FakeLifecycle';
import { bindBackKey } from './backKey';

let events: string[];
let created: string[];

/** A screen that logs its creation and entered/left events and keeps a counter as state. */
function screen(name: string) {
  return defineComponent({
    name: `Test-${name}`,
    setup() {
      // Setup runs once per instance, so a name that appears twice in `created` means a second
      // instance was built.
      created.push(name);
      // The count lives inside the instance: it still reads 1 after a return if that instance was
      // kept, and 0 if a new one took its place.
      const taps = ref(0);
      onActivated(() => events.push(`entered ${name}`));
      onDeactivated(() => events.push(`left ${name}`));
      return () =>
        h('button', { class: `screen-${name}`, onClick: () => taps.value++ }, `${taps.value}`);
    },
  });
}

async function mountApp() {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/app',
        component: ScreenOutlet,
        children: [
          { name: 'app.rainmeter', path: 'rainmeter', component: screen('rain') },
          { name: 'app.location', path: 'location/:startMode?', component: screen('location') },
          { name: 'app.about', path: 'about', component: screen('about') },
        ],
      },
    ],
  });
  // The service has to exist before the first push, because its router hooks put that first path
  // on the empty back stack and into the cache.
  const services = new Services(config, createFakePlatform(), router);
  const navigation = services.navigation;
  await router.push('/app/rainmeter');
  // Test utils replaces transitions with a stub by default; `transition: false` brings Vue's real
  // one back.
  const wrapper = mount(defineComponent({ render: () => h(RouterView) }), {
    global: {
      plugins: [router, { install: (app) => provideServices(app, services) }],
      stubs: { transition: false },
    },
  });
  await flushPromises();
  return { wrapper, router, navigation };
}

beforeEach(() => {
  events = [];
  created = [];
});

describe('navigation', () => {
  it('keeps a back view on forward moves and returns to the same instance with its state', async () => {
    const { wrapper, navigation, router } = await mountApp();
    await wrapper.find('.screen-rain').trigger('click');
    expect(navigation.hasBackView).toBe(false);

    // The stack now holds the rain path and `/app/location/0`. `hasBackView` asks for more than
    // one entry, so it turns true.
    await navigation.go({ name: 'app.location', params: { startMode: '0' } });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/app/location/0');
    expect(navigation.hasBackView).toBe(true);

    await navigation.back();
    await flushPromises();
    expect(navigation.hasBackView).toBe(false);
    expect(wrapper.find('.screen-rain').text()).toBe('1');
    // Three entries but two creations: going back reused the first rain instance, and the event
    // list shows it being entered a second time.
    expect(created).toEqual(['rain', 'location']);
    expect(events).toEqual([
      'entered rain',
      'left rain',
      'entered location',
      'left location',
      'entered rain',
    ]);
  });

  it('leaves no back view after a history-root move and keeps instances across it', async () => {
    const { wrapper, navigation } = await mountApp();
    await wrapper.find('.screen-rain').trigger('click');
    await navigation.go({ name: 'app.about' });
    // Before this move the stack holds the rainmeter and about paths; the root move replaces both
    // with the location path, while the cache keeps all three.
    await navigation.root({ name: 'app.location' }, { animate: false });
    expect(navigation.hasBackView).toBe(false);
    expect(navigation.state.transition).toBe('none');

    await navigation.back(); // nothing to go back to
    await navigation.root({ name: 'app.rainmeter' });
    await flushPromises();
    expect(wrapper.find('.screen-rain').text()).toBe('1');
    expect(created).toEqual(['rain', 'about', 'location']);
  });

  it('gives each set of parameters its own instance', async () => {
    const { navigation } = await mountApp();
    await navigation.root({ name: 'app.location', params: { startMode: '1' } });
    await navigation.root({ name: 'app.location', params: { startMode: '0' } });
    await flushPromises();
    // Instances are kept by path, and these moves resolve to `/app/location/1` and
    // `/app/location/0`, so one component ends up with two instances.
    expect(created).toEqual(['rain', 'location', 'location']);
  });

  it('drops every kept instance but the one on view when the cache is cleared', async () => {
    const { wrapper, navigation } = await mountApp();
    await wrapper.find('.screen-rain').trigger('click');
    await navigation.root({ name: 'app.about' });
    await flushPromises();
    await wrapper.find('.screen-about').trigger('click');

    // The about screen is on view, so the kept paths shrink from rainmeter and about to about
    // alone, and the rain instance is lost with its tap.
    navigation.clearCache();
    // Vue applies the shortened list asynchronously. Flushing here lets that happen before the
    // next move adds the rain path again.
    await flushPromises();
    await navigation.root({ name: 'app.rainmeter' });
    await flushPromises();
    expect(wrapper.find('.screen-rain').text()).toBe('0');
    await navigation.root({ name: 'app.about' });
    await flushPromises();
    expect(wrapper.find('.screen-about').text()).toBe('1');
    expect(created).toEqual(['rain', 'about', 'rain']);
  });
});

describe('preload', () => {
  it('loads the code of the target screen without moving, and of no other', async () => {
    const loaded: string[] = [];
    // The service takes a plain function without component marks such as `props` for a loader.
    // This one logs its name when called, so `loaded` shows which screens were fetched.
    const lazy = (name: string) => async () => {
      loaded.push(name);
      return screen(name);
    };
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { name: 'app.rainmeter', path: '/app/rainmeter', component: screen('rain') },
        { name: 'app.location', path: '/app/location/:startMode?', component: lazy('location') },
        { name: 'app.about', path: '/app/about', component: lazy('about') },
      ],
    });
    await router.push('/app/rainmeter');
    // Built after the first push, so its hooks did not see that move: `cachedPaths` stays empty
    // unless preloading itself navigates.
    const services = new Services(config, createFakePlatform(), router);

    services.navigation.preload({ name: 'app.location', params: { startMode: '0' } });
    // A screen this router does not know has no code to load.
    services.navigation.preload({ name: 'app.radar' });
    await flushPromises();
    expect(loaded).toEqual(['location']);
    expect(router.currentRoute.value.path).toBe('/app/rainmeter');
    expect(services.navigation.state.cachedPaths).toEqual([]);
  });
});

describe('back key', () => {
  it('does nothing under the busy overlay, goes back while there is a back view, then sends the app to the background', async () => {
    const { navigation, router } = await mountApp();
    const lifecycle = new FakeLifecycle();
    let busy = true;
    // The busy state is passed as a function and read at each key press, so setting `busy` to
    // false later works without binding again.
    bindBackKey(navigation, lifecycle, () => busy);
    await navigation.go({ name: 'app.about' });

    // Under the busy overlay the key reaches nothing.
    lifecycle.fireBackButton();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/app/about');
    busy = false;

    lifecycle.fireBackButton();
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/app/rainmeter');
    expect(lifecycle.movedToBackground).toBe(0);

    // One entry is left on the stack, so this press takes the other branch. The handler calls
    // `moveToBackground` directly, and the count can be read without a flush.
    lifecycle.fireBackButton();
    expect(lifecycle.movedToBackground).toBe(1);
  });
});
