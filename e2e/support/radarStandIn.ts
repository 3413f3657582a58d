import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { controlHeaders } from '../../dev-services/controlHeader';
import type { TileRequestRecord } from '../../dev-services/radar/radarStandIn';

function radarBase(): string {
  const base = inject('settings').VITE_RADAR_API_BASE;
  if (!base) throw new Error('The radar stand-in is not running');
  return base;
}

/** Steers the radar stand-in: the next tile answers, or a reset of its minute and its list. */
export async function controlRadar(action: 'next' | 'reset', body: object = {}): Promise<void> {
  const response = await fetch(`${radarBase()}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...controlHeaders },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Radar control ${action} failed: ${response.status}`);
}

/** The tile requests the stand-in saw since its last reset. */
export async function radarTileRequests(): Promise<TileRequestRecord[]> {
  const response = await fetch(`${radarBase()}/__control/requests`, { headers: controlHeaders });
  return (await response.json()) as TileRequestRecord[];
}

/** A radar tile address: its frame id, size, zoom, column and row. */
export const radarTile =
  /^http:\/\/127\.0\.0\.1:\d+\/v2\/radar\/([0-9a-f]{12})\/(256|512)\/(\d+)\/(-?\d+)\/(\d+)\/2\/1_1\.png$/;

/** Opens the radar from the running app and grants the (desktop) permission card. */
export async function openRadar(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.replaceState(null, '', '/app/radar');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.waitForURL((url) => url.pathname === '/app/radar');
  await page.locator('.permission-card ion-button').click();
}

/** The most requests in any 60 s, of requests made at these times (ms). */
export function mostInAMinute(times: readonly number[]): number {
  return Math.max(
    0,
    ...times.map((from) => times.filter((at) => at >= from && at < from + 60_000).length),
  );
}
