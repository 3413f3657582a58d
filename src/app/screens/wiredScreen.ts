import { defineComponent, h, provide, type Component, type InjectionKey } from 'vue';
import { useRoute, type RouteLocationNormalizedLoaded } from 'vue-router';
import { useServices, type Services } from '../services';

/**
 * A screen's view with its controller's parts provided from the app's services, once for each
 * instance of the screen (the screen cache keeps instances, and so their parts, per path).
 */
export function wiredScreen<T>(
  view: Component,
  key: InjectionKey<T>,
  parts: (services: Services, route: RouteLocationNormalizedLoaded) => T,
): Component {
  return defineComponent({
    name: 'WiredScreen',
    setup() {
      provide(key, parts(useServices(), useRoute()));
      return () => h(view);
    },
  });
}
