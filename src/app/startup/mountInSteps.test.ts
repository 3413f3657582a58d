import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, inject, shallowRef } from 'vue';
import { screenHeldKey } from '@/core/shell/screenHold';
import { mountInSteps } from './mountInSteps';

afterEach(() => {
  document.body.innerHTML = '';
});

/** What is built and what is on the page, in the next task. */
const inNextTask = <T>(look: () => T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(look()), 0));

/** A shell that leaves its screen out while it is held, as the screen outlet does. */
const Shell = defineComponent({
  setup() {
    const held = inject(screenHeldKey, shallowRef(false));
    return () => h('main', { class: 'shell' }, held.value ? [] : [h('p', { class: 'screen' })]);
  },
});

/** Where the page's pieces are: the frame's, and the app's on the page. */
const onPage = () => ({
  frame: document.querySelector('.frame') !== null,
  shell: document.querySelector('.shell') !== null,
  screen: document.querySelector('.screen') !== null,
});

describe('the app’s mount in steps', () => {
  it('builds the shell, then its screen, off the page in a task each, then replaces the frame in one step', async () => {
    document.body.innerHTML =
      '<div id="app" class="look"><p class="frame">…</p></div><footer></footer>';
    const app = createApp(Shell);
    const built = () => ({
      shell: app._container?.querySelector('.shell') !== null,
      screen: app._container?.querySelector('.screen') !== null,
    });
    const mounted = mountInSteps(app, document.getElementById('app')!);

    expect([built(), onPage()]).toEqual([
      { shell: true, screen: false },
      { frame: true, shell: false, screen: false },
    ]);
    expect(await inNextTask(() => [built(), onPage()])).toEqual([
      { shell: true, screen: true },
      { frame: true, shell: false, screen: false },
    ]);
    expect(await inNextTask(onPage)).toEqual({ frame: false, shell: true, screen: true });
    await mounted;

    // In the frame's own place, as the same element.
    const root = document.getElementById('app');
    expect(root?.className).toBe('look');
    expect(root?.nextElementSibling?.tagName).toBe('FOOTER');
    expect(root?.querySelector('.shell')).not.toBeNull();
  });
});
