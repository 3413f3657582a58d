/*
 * Mounts the component with Services on a fake platform, then checks that it renders the table's
 * markup and hands clicks on allowed addresses to the platform's browser. The helper serves one
 * Dutch table and returns the mounted wrapper with the fake browser, whose list of opened
 * addresses the test reads.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { config } from '@/core/editions/config-korvel-nl-2020';
import { provideServices, Services } from '@/app/services';
import { createFakePlatform } from '@/platform/fakePlatform';
import TranslatedMarkup from './TranslatedMarkup.vue';

const body =
  '<h4>Contact</h4><p><a href="https://example.org/a">site</a> ' +
  '<button type="button" data-open-link="mailto:info@example.com"><b>Mail</b></button> ' +
  '<button type="button" data-open-link="javascript:alert(1)">bad</button></p>';

async function render(trans: string) {
  const platform = createFakePlatform();
  platform.http.on('GET', 'data/translations/lang-nl.json', { data: { about: { body } } });
  const services = new Services(
    config,
    platform,
    createRouter({ history: createMemoryHistory(), routes: [] }),
  );
  // Set before mounting, because only the Dutch table has an answer here.
  services.languageTables.setLanguage('nl');
  const wrapper = mount(TranslatedMarkup, {
    props: { trans },
    global: { plugins: [{ install: (app) => provideServices(app, services) }] },
  });
  // Lets the table request settle and the component redraw before a test looks at it.
  await flushPromises();
  return { wrapper, browser: platform.browser };
}

describe('translated markup', () => {
  it('renders the table markup, and its controls open only web and mail addresses outside', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapper, browser } = await render('about.body');
    expect(wrapper.find('h4').text()).toBe('Contact');
    // The click lands on the bold element inside the button, so the address has to be found on an
    // enclosing element.
    await wrapper.find('b').trigger('click');
    const link = wrapper.find('a');
    await link.trigger('click');
    await wrapper.findAll('button')[1]!.trigger('click');
    // The addresses stand in click order; the javascript: button, clicked last, adds nothing.
    expect(browser.opened).toEqual(['mailto:info@example.com', 'https://example.org/a']);
  });

  it('stays empty for a key the table lacks', async () => {
    const { wrapper } = await render('about.missing');
    expect(wrapper.find('.translated-markup').element.innerHTML).toBe('');
  });
});
