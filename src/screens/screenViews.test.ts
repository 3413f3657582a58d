/*
 * Mounts whole screens on fake services with the German texts and checks what a user would see or
 * open. `render` moves the router to a path before mounting, and the path's last part selects the
 * disclaimer's mode.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { provideServices } from '@/app/services';
import { shippedTable } from '@/i18n/testing';
import { fakeServices } from '@/app/testing';
import AboutView from './AboutView.vue';
import DisclaimerScreen from '@/app/screens/disclaimer';

async function render(view: Component, path: string) {
  // The German texts, served as the table in use.
  const { services, platform } = fakeServices({}, shippedTable('de'));
  // Navigation finishes before the mount, so the view finds its route parameters on its first
  // render.
  await services.router.push(path);
  const wrapper = mount(view, {
    global: {
      plugins: [services.router, { install: (app) => provideServices(app, services) }],
    },
  });
  // Lets promises started while mounting settle before the markup is read.
  await flushPromises();
  return { wrapper, platform };
}

describe('about screen', () => {
  it('shows the body, whose two buttons open the web and the mail address', async () => {
    const { wrapper, platform } = await render(AboutView, '/app/about');
    expect(wrapper.find('h2').text()).toBe('Über Nimbra');
    // Clicks run one after another, so the opened addresses can be compared in button order.
    for (const button of wrapper.findAll('button[data-open-link]')) await button.trigger('click');
    expect(platform.browser.opened).toEqual([
      'https://www.example.com/',
      'mailto:info@example.com',
    ]);
  });
});

describe('disclaimer screen', () => {
  it.each([
    ['in the wizard, a disabled accept button', '/app/disclaimer/1', ['Akzeptieren']],
    ['from the menu, no footer', '/app/disclaimer/0', []],
  ])('%s', async (_case, path, buttons) => {
    const { wrapper } = await render(DisclaimerScreen, path);
    expect(wrapper.find('.translated-markup').text()).toContain('Tarvex GmbH');
    const footer = wrapper.findAll('.screen-footer button');
    expect(footer.map((button) => button.text())).toEqual(buttons);
    // Reads the element's own `disabled` property. From the menu both lists are empty, so the same
    // comparison holds without a button.
    const disabled = footer.map((button) => (button.element as { disabled?: boolean }).disabled);
    expect(disabled).toEqual(buttons.map(() => true));
  });
});
