import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { eventually, openInApp, useApp, waitForPath } from './support/app';
import { returningUser } from './support/fixtures';
import { alertDialog, sideMenu } from './support/screens';
import { layoutViewports } from './support/phones';
import {
  controlRadar,
  mostInAMinute,
  openRadar,
  radarTile,
  radarTileRequests,
} from './support/radarStandIn';

const { openApp } = useApp();
// The desktop run's fixed place (51.5648169, 5.076441) lies in this zoom-6 tile of 512 px.
const centreTile = '/512/6/32/21/2/1_1.png';
/** Frames in the stand-in's index: two hours, one every 10 minutes. */
const frameCount = 13;
/** Chromium logs every refused tile request as an error. */
const refusedTiles = /status of (429|503)/;

beforeEach(async () => {
  // Every test its own minute at the stand-in, which counts this machine as one address.
  await controlRadar('reset');
});

/** The ids of the radar frames whose tiles the page asked for. */
function watchFrames(page: Page): Set<string> {
  const frames = new Set<string>();
  page.on('request', (request) => {
    const id = radarTile.exec(request.url())?.[1];
    if (id) frames.add(id);
  });
  return frames;
}

/** The pictures on view: shown (opaque) ones and all, each with its pixel width. */
const pictures = (page: Page) =>
  page.locator('.radar-map img').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => ({
        src: img.src,
        width: img.naturalWidth,
        shown: img.style.opacity === '1',
      })),
  );

async function radarPage(options: Parameters<typeof openApp>[1] = {}) {
  const page = await openApp('config-korvel-nl-2020', { storage: returningUser, ...options });
  await waitForPath(page, '/app/rainmeter');
  return page;
}

describe('rain radar', () => {
  it('animates the radar over the map at the desktop place, and stops when left', async () => {
    const page = await radarPage();
    const frames = watchFrames(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (radarTile.test(request.url())) asked.push(request.url());
    });
    await openInApp(page, '/app/radar');

    // A desktop run has no permission facility: the card asks, its button grants at once.
    await page.getByText('Mogen wij uw locatie detecteren?').waitFor();
    await page.locator('.permission-card ion-button').click();

    // The tile at the centre has been asked, and the frame on view shows 512-pixel pictures.
    await eventually(() => asked.some((url) => url.endsWith(centreTile))).toBe(true);
    await eventually(async () => (await pictures(page)).some(({ shown }) => shown)).toBe(true);
    expect(
      (await pictures(page)).every(({ src, width }) => /^blob:/.test(src) && width === 512),
    ).toBe(true);

    const label = page.locator('.radar-time');
    const first = await label.textContent();
    // Frames are 10 minutes apart; the medium format shows the seconds.
    expect(first).toMatch(/\d{1,2}:\d0:00/);
    await eventually(() => label.textContent()).not.toBe(first);

    // Leave through the menu, keeping hold of the radar's elements, which stay in memory.
    const [labelElement, mapElement] = await Promise.all([
      label.elementHandle(),
      page.locator('.radar-map').elementHandle(),
    ]);
    const menu = sideMenu(page);
    await menu.toggle.click();
    await menu.entries.filter({ hasText: /^\s*Nimbra\s*$/ }).click();
    await waitForPath(page, '/app/rainmeter');

    // Stopped: the overlays are gone, and neither the label nor the tile requests move on.
    await eventually(() => mapElement!.evaluate((map) => map.querySelectorAll('img').length)).toBe(
      0,
    );
    const [framesAtLeave, labelAtLeave] = [frames.size, await labelElement!.textContent()];
    await page.waitForTimeout(2000);
    expect(frames.size).toBe(framesAtLeave);
    expect(await labelElement!.textContent()).toBe(labelAtLeave);

    // Entered again: asked again (a desktop run never keeps the answer), then the same map, with
    // the pictures the page already has: not one tile asked twice.
    await openInApp(page, '/app/radar');
    await page.locator('.permission-card ion-button').click();
    expect(await mapElement!.evaluate((map) => map.isConnected)).toBe(true);
    await eventually(async () => (await pictures(page)).length).toBeGreaterThan(0);
    await eventually(() => label.textContent()).not.toBe(labelAtLeave);
    expect(new Set(asked).size).toBe(asked.length);
  });

  it('after refused tiles keeps the frames that came animating, with no alert, and fetches the rest after Retry-After', async () => {
    await controlRadar('next', { status: 429, retryAfter: 3, count: 3 });
    const page = await radarPage({ expectedErrors: [refusedTiles] });
    const frames = watchFrames(page);
    await openRadar(page);

    const label = page.locator('.radar-time');
    await label.waitFor();
    const first = await label.textContent();
    await eventually(() => label.textContent()).not.toBe(first);
    const refused = (await radarTileRequests()).filter(({ status }) => status === 429);
    expect(refused).toHaveLength(3);
    // Every frame's tiles come in the end, the refused ones at the time the answer named.
    await eventually(() => frames.size).toBe(frameCount);
    await eventually(async () => {
      const served = (await radarTileRequests()).filter(({ status }) => status === 200);
      return refused.every(({ path }) => served.some((tile) => tile.path === path));
    }).toBe(true);
    const seen = await radarTileRequests();
    const retried = seen.filter(({ status, path }) => status === 200 && path === refused[0]!.path);
    expect(retried[0]!.at - refused[0]!.at).toBeGreaterThanOrEqual(3000);
    expect(await alertDialog(page).alert.count()).toBe(0);
  });

  it('stops the animation and every request while the page is hidden, and goes on when it shows', async () => {
    const page = await radarPage();
    const requests: string[] = [];
    page.on('request', (request) => {
      if (radarTile.test(request.url())) requests.push(request.url());
    });
    await openRadar(page);
    const label = page.locator('.radar-time');
    await label.waitFor();
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((to) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => to });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);

    await visibility('hidden');
    // Requests already under way may still end; none starts after them.
    await page.waitForTimeout(1000);
    const [shown, asked] = [await label.textContent(), requests.length];
    await page.waitForTimeout(3000);
    expect([await label.textContent(), requests.length]).toEqual([shown, asked]);

    await visibility('visible');
    await eventually(() => label.textContent()).not.toBe(shown);
  });

  it('asks the index again after 10 minutes on view', async () => {
    const page = await radarPage({ beforeOpen: (opened) => opened.clock.install() });
    let indexAsks = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/public/weather-maps.json')) indexAsks++;
    });
    await openRadar(page);
    await page.locator('.radar-time').waitFor();
    expect(indexAsks).toBe(1);
    await page.clock.runFor(10 * 60_000);
    await eventually(() => indexAsks).toBe(2);
    await eventually(async () => (await pictures(page)).some(({ shown }) => shown)).toBe(true);
  });

  it('shows the legend of the colour scale under the map, readable in dark mode', async () => {
    const page = await radarPage({ colorScheme: 'dark' });
    await openRadar(page);
    await page.locator('.radar-time').waitFor();
    // A frame's pictures drawn, for the screenshot after the test.
    await eventually(async () => (await pictures(page)).some(({ shown }) => shown)).toBe(true);
    const legend = page.getByRole('group', { name: 'Neerslagintensiteit' });
    await expect(legend.getByRole('listitem').allTextContents()).resolves.toEqual([
      'Licht',
      'Matig',
      'Zwaar',
    ]);
    const [map, below] = await Promise.all([
      page.locator('.radar-map').boundingBox(),
      legend.boundingBox(),
    ]);
    expect(below!.y).toBeGreaterThanOrEqual(map!.y + map!.height - 1);
    // The axe check after every test reads its contrast.
  });
});

/**
 * The tile budget at every size of the layout table: the page's clock stands still while the
 * tiles asked at each second are counted, then moves on a second, for a little over two minutes
 * of radar.
 */
describe.each(layoutViewports)('radar tiles at $name', (at) => {
  it('asks at most 90 tiles in any minute, each once, and every frame comes', async () => {
    const page = await radarPage({
      viewport: at.viewport,
      zoom: at.zoom,
      beforeOpen: (opened) => opened.clock.install(),
    });
    let fakeNow = 0;
    let underWay = 0;
    const asked: { url: string; at: number }[] = [];
    page.on('request', (request) => {
      if (!radarTile.test(request.url())) return;
      underWay++;
      asked.push({ url: request.url(), at: fakeNow });
    });
    const settled = () => underWay--;
    page.on('requestfinished', (request) => radarTile.test(request.url()) && settled());
    page.on('requestfailed', (request) => radarTile.test(request.url()) && settled());

    await openRadar(page);
    await eventually(() => asked.length).toBeGreaterThan(0);
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    for (let second = 0; second < 130; second++) {
      // Every answer in before the clock moves: the app's deadline runs on the page's clock.
      if (underWay > 0) await eventually(() => underWay).toBe(0);
      await page.clock.runFor(1000);
      fakeNow += 1000;
    }
    await eventually(() => underWay).toBe(0);
    // The page's own time again, for the checks after the test.
    await page.clock.resume();

    const urls = asked.map(({ url }) => url);
    const tilesOnView = new Set(urls.map((url) => radarTile.exec(url)!.slice(3).join('/'))).size;
    const frames = new Set(urls.map((url) => radarTile.exec(url)![1])).size;
    const most = mostInAMinute(asked.map(({ at }) => at));
    console.log(
      `radar tiles at ${at.name}: ${urls.length} asked, ${tilesOnView} on view × ${frames} frames, at most ${most} in a minute`,
    );
    expect(most).toBeLessThanOrEqual(90);
    expect(new Set(urls).size).toBe(urls.length);
    expect([frames, urls.length]).toEqual([frameCount, frameCount * tilesOnView]);
    expect(urls.every((url) => radarTile.exec(url)![2] === '512')).toBe(true);
    expect((await radarTileRequests()).every(({ status }) => status === 200)).toBe(true);
  });
});
