import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { bannerSvg } from '../dev-services/backend/bannerPicture';
import { eventually, useApp, waitForPath } from './support/app';
import { backendBanner, controlBackend } from './support/backendStandIn';
import { returningUser } from './support/fixtures';
import { phones } from './support/phones';
import { gauge } from './support/screens';

const { openApp } = useApp();

afterEach(() => controlBackend('reset'));

/** A picture host of its own, on a port the app's settings never name, as a CDN would be. */
let pictureHost: Server;
/**
 * Empty until beforeAll has run, so it must be read inside a test, not while the tests are being
 * collected.
 */
let pictureOrigin = '';
const pictureRequests: string[] = [];
beforeAll(async () => {
  pictureHost = createServer((request, response) => {
    pictureRequests.push(request.url ?? '');
    // With no-store the browser keeps no HTTP cache copy that could answer in place of this
    // server.
    response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
    response.end(bannerSvg('nl', 780));
  });
  // Port 0 lets the system pick a free port, which address() reports only once listening has
  // begun.
  await new Promise<void>((resolve) => pictureHost.listen(0, '127.0.0.1', resolve));
  pictureOrigin = `http://127.0.0.1:${(pictureHost.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() calls back only when open connections have ended, so a kept-alive browser connection
  // could otherwise hold up the teardown.
  pictureHost.closeAllConnections();
  return new Promise<void>((resolve) => pictureHost.close(() => resolve()));
});

describe('banner', () => {
  it('shows the stand-in’s banner at the top of the rain gauge, and a tap opens its link', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');
    const header = page.locator('.rain-layout > .banner-header:has(.banner-button)');
    await eventually(() => header.count()).toBe(1);

    // The screen's width in physical pixels: 390 layout pixels at the phone's pixel ratio.
    const expected = await backendBanner('nl', 390 * phones[inject('look')].deviceScaleFactor);
    // The computed style gives the address in double quotes inside url(), hence the exact form
    // compared below.
    const background = await header.evaluate(
      (element) => getComputedStyle(element).backgroundImage,
    );
    expect(background).toBe(`url("${expected.path}")`);
    const picture = await fetch(expected.path);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // The banner comes first, above the location bar.
    expect(await page.locator('.rain-layout > :first-child').getAttribute('class')).toContain(
      'banner-header',
    );

    // The desktop run opens links with window.open; record the call instead of leaving.
    await page.evaluate(() => {
      const opened: unknown[][] = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    const button = header.locator('button');
    expect((await button.boundingBox())?.height).toBe(48);
    await button.click();
    // The whole list is compared, so a second window.open call or a different argument fails as
    // well.
    await eventually(() =>
      page.evaluate(() => (window as unknown as { openedLinks: unknown[] }).openedLinks),
    ).toEqual([[expected.url, '_blank', 'noopener']]);
  });

  it('shows a banner picture the backend names on another host, within the page’s policy', async () => {
    const path = `${pictureOrigin}/campaign/banner.svg`;
    await controlBackend('next', {
      path: '/api/v1/banner',
      status: 200,
      body: { path, url: 'https://www.example.com/campaign' },
    });
    // A refused picture would show as a policy violation, which fails the test.
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');
    const header = page.locator('.rain-layout > .banner-header:has(.banner-button)');
    await eventually(() =>
      header.evaluate((element) => getComputedStyle(element).backgroundImage),
    ).toBe(`url("${path}")`);
    // The header's own background was fetched, not only named.
    await eventually(() => pictureRequests).toContain('/campaign/banner.svg');
    // decode() rejects when the picture cannot be loaded or read, so this proves that the page can
    // really draw it.
    const width = await page.evaluate(async (source) => {
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      return picture.naturalWidth;
    }, path);
    expect(width).toBeGreaterThan(0);
  });

  it('shows no banner when the stand-in fails the banner, and logs the status', async () => {
    await controlBackend('next', { path: '/api/v1/banner', status: 500, body: { error: 'down' } });
    const consoleLog: string[] = [];
    const page = await openApp('config-korvel-nl-2020', {
      storage: returningUser,
      expectedErrors: [/status of 500/],
      consoleLog,
    });
    await waitForPath(page, '/app/rainmeter');
    // The logged status shows that the failure has been handled; counting banners before it could
    // pass merely by being early.
    await eventually(() => consoleLog).toContain('log: Banner error: 500');
    await gauge(page).showsTotal();
    expect(await page.locator('.banner-header').count()).toBe(0);
  });
});
