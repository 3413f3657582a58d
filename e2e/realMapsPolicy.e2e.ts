/**
 * The release policy for the real map library (a per-build nonce and 'strict-dynamic') must let
 * the app's own scripts run and the library load and geocode. There is no internet here, so the
 * library's official address is answered by the map-library stand-in, as if it were that host.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { eventually, useApp, waitForPath } from './support/app';
import { buildEdition, buildsRoot, closeServer, serve } from './support/globalSetup';
import { alertDialog, locationScreen } from './support/screens';

const { openApp } = useApp();
const official = 'https://maps.googleapis.com';
const edition = 'config-korvel-nl-2020';

let server: Server | undefined;
let baseUrl = '';
beforeAll(async () => {
  const settings = { ...inject('settings'), VITE_MAPS_LOADER_URL: `${official}/maps/api/js` };
  const dir = await buildEdition(edition, settings, `${buildsRoot}${inject('look')}/real-maps-`);
  server = await serve(dir);
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}, 120_000);
afterAll(() => server && closeServer(server));

/** Answers the official host from the stand-in, which then names that host as its own. */
function officialFromStandIn(page: Page, asked: string[]) {
  const standIn = new URL(inject('settings').VITE_MAPS_LOADER_URL!).origin;
  return page.route(`${official}/**`, async (route) => {
    const url = new URL(route.request().url());
    asked.push(url.pathname);
    const response = await route.fetch({ url: `${standIn}${url.pathname}${url.search}` });
    const body = (await response.text()).replaceAll(standIn, official);
    await route.fulfill({ response, body });
  });
}

describe('policy with the real map library', () => {
  it('runs the app, loads the library from its official host and geocodes there', async () => {
    const asked: string[] = [];
    const page = await openApp(edition, {
      baseUrl,
      storage: { disclaimerAccepted: 'true' },
      expectedErrors: [/geolocation|User denied/i],
      beforeOpen: (opened) => officialFromStandIn(opened, asked),
    });
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The page's own first-paint script runs inline by its hash, beside the nonce.
    expect(policy).toMatch(
      /script-src 'sha256-[A-Za-z0-9+/]+={0,2}' 'nonce-[A-Za-z0-9+/]+={0,2}' 'strict-dynamic'/,
    );

    await waitForPath(page, '/app/location/1');
    const location = locationScreen(page);
    const alert = alertDialog(page);
    await location.detect();
    await eventually(() => alert.text()).toContain('Het bepalen van uw huidige locatie');
    await alert.press('OK');
    await location.search('Amsterdam');
    await eventually(() => alert.text()).toContain('Dam 1, 1012 JS, Amsterdam');
    // The library was loaded from, and geocoded at, its official host.
    expect([...new Set(asked)]).toEqual(['/maps/api/js', '/maps/api/geocode/json']);
  });
});
