import { nextTick, shallowRef, type App } from 'vue';
import { nextTask } from '@/core/afterPaint';
import { screenHeldKey } from '@/core/shell/screenHold';

/**
 * Mounts the app in `root`'s place in steps of a task each, so that none holds the page long
 * enough to keep a tap waiting: the shell, then its first screen, both off the page while what
 * the page painted of its own stays on view, then the whole in `root`'s place in one step.
 */
export async function mountInSteps(app: App, root: Element): Promise<void> {
  const held = shallowRef(true);
  app.provide(screenHeldKey, held);
  // The same element without the page's frame in it: its id, its attributes, its styles.
  const offPage = root.cloneNode(false) as Element;
  app.mount(offPage);
  await nextTask();
  held.value = false;
  await nextTick();
  await nextTask();
  root.replaceWith(offPage);
}
