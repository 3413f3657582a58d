/*
 * Mounts the banner header on a fake platform with an in-memory router and checks what it renders
 * for `global.banner` and `global.bannerSettled`, the two fields the banner fetch writes. No fetch
 * runs here: the tests set those fields themselves, through `render` or later on the `global` it
 * returns, and then read the DOM. The second suite needs no mounting and checks the address check
 * and quoting behind the CSS background.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { config } from '@/core/editions/config-korvel-nl-2020';
import type { Banner } from '@/core/Global';
import { provideServices, Services } from '@/app/services';
import { createFakePlatform } from '@/platform/fakePlatform';
import BannerHeader from './BannerHeader.vue';
import { bannerBackground } from './webAddress';

/**
 * Already in the form `URL.href` gives, so the rendered style can be compared with this text
 * unchanged.
 */
const picture = 'https://backend.test/banner/nl.svg?width=1170';

/** The header once the fetch answered `banner`, or (null) while it is under way. */
function render(banner: Banner | null, showBanner = true) {
  const platform = createFakePlatform();
  const router = createRouter({ history: createMemoryHistory(), routes: [] });
  const services = new Services({ ...config, showBanner }, platform, router);
  services.global.banner = banner ?? {};
  // An empty record and a fetch under way both leave `global.banner` empty; only this flag tells
  // them apart.
  services.global.bannerSettled = banner !== null;
  const wrapper = mount(BannerHeader, {
    global: { plugins: [{ install: (app) => provideServices(app, services) }] },
  });
  return { wrapper, global: services.global, browser: platform.browser };
}

describe('banner header', () => {
  // Each row passes a record, so the fetch counts as settled and room kept for a pending one
  // cannot decide the outcome.
  it.each([
    ['an empty record', {}, true],
    ['a link without a picture', { url: 'https://example.com/' }, true],
    ['a picture that is no web address', { path: 'javascript:alert(1)' }, true],
    ['a picture in an edition without banners', { path: picture }, false],
  ])('is absent for %s', (_case, banner, showBanner) => {
    expect(render(banner, showBanner).wrapper.find('.banner-header').exists()).toBe(false);
  });

  it('keeps the banner’s room while the fetch is under way, and gives it up when none comes', async () => {
    const { wrapper, global } = render(null);
    const room = wrapper.find('.banner-header');
    expect(room.find('.banner-room').exists()).toBe(true);
    expect(room.attributes('aria-hidden')).toBe('true');
    // An edition without banners gets no room even while unsettled: `fetchAtStart` returns early
    // there and would never set the flag.
    expect(render(null, false).wrapper.find('.banner-header').exists()).toBe(false);
    global.bannerSettled = true;
    // Vue updates the DOM asynchronously, so the change shows only after a tick.
    await nextTick();
    expect(wrapper.find('.banner-header').exists()).toBe(false);
  });

  it('shows the picture as background, appears as soon as a record comes, and a tap opens the link', async () => {
    const { wrapper, global, browser } = render(null);
    global.banner = { path: picture, url: 'https://example.com/' };
    global.bannerSettled = true;
    await nextTick();
    const header = wrapper.find('.banner-header');
    expect((header.element as HTMLElement).style.backgroundImage).toBe(`url("${picture}")`);
    await header.find('button').trigger('click');
    expect(browser.opened).toEqual(['https://example.com/']);
  });
});

describe('banner background', () => {
  // In the third address the backslash stands in the query, where URL parsing keeps it; it is then
  // doubled, as a single one would escape the closing quote.
  it.each([
    ['https://b.test/a.svg', 'url("https://b.test/a.svg")'],
    // Quotes and brackets cannot end the url() or the declaration.
    ['https://b.test/a").x{color:red}', 'url("https://b.test/a%22).x%7Bcolor:red%7D")'],
    ['https://b.test/?q="x"\\', 'url("https://b.test/?q=%22x%22\\\\")'],
  ])('quotes %s', (path, css) => {
    expect(bannerBackground(path)).toEqual({ backgroundImage: css });
  });

  // `data:` and `ftp:` addresses parse but fail the protocol check, `/banner.svg` has no base and
  // makes `URL` throw, and `undefined` is no text.
  it.each(['data:image/svg+xml,<svg/>', 'ftp://b.test/a.png', '/banner.svg', '', undefined])(
    'refuses %j',
    (path) => expect(bannerBackground(path)).toBeNull(),
  );
});
