import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually, openInApp, useApp, waitForPath } from './support/app';
import { returningUser } from './support/fixtures';
import { sideMenu } from './support/screens';

const { openApp } = useApp();
const radarTile =
  /^http:\/\/127\.0\.0\.1:\d+\/v2\/radar\/([0-9a-f]{12})\/256\/7\/\d+\/\d+\/2\/1_1\.png$/;
// The desktop run's fixed place (51.5648169, 5.076441) lies in this zoom-7 tile.
const centreTile = '/256/7/65/42/2/1_1.png';

/** The ids of the radar frames whose tiles the page asked for. */
function watchFrames(page: Page): Set<string> {
  const frames = new Set<string>();
  page.on('request', (request) => {
    const id = radarTile.exec(request.url())?.[1];
    if (id) frames.add(id);
  });
  return frames;
}

describe('rain radar', () => {
  it('animates the radar over the map at the desktop place, and stops when left', async () => {
    const page = await openApp('config-korvel-nl-2020', { storage: returningUser });
    await waitForPath(page, '/app/rainmeter');
    const frames = watchFrames(page);
    await openInApp(page, '/app/radar');

    // A desktop run has no permission facility: the card asks, its button grants at once.
    await page.getByText('Mogen wij uw locatie detecteren?').waitFor();
    await page.locator('.permission-card ion-button').click();

    const tiles = page.locator('.radar-map img');
    const loaded = () =>
      tiles.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth === 256)
          .map((img) => ({ src: img.src, opacity: img.style.opacity })),
      );
    // The tile at the centre, of the frame on view, has come.
    await eventually(async () =>
      (await loaded()).some(({ src, opacity }) => src.endsWith(centreTile) && opacity === '1'),
    ).toBe(true);
    expect((await loaded()).every(({ src }) => radarTile.test(src))).toBe(true);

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

    // Entered again: asked again (a desktop run never keeps the answer), then the same map.
    await openInApp(page, '/app/radar');
    await page.locator('.permission-card ion-button').click();
    expect(await mapElement!.evaluate((map) => map.isConnected)).toBe(true);
    await eventually(() => tiles.count()).toBeGreaterThan(0);
    await eventually(() => label.textContent()).not.toBe(labelAtLeave);
  });
});
