import { inject } from 'vitest';
import { controlHeaders } from '../../dev-services/controlHeader';

function settings() {
  const all = inject('settings');
  const server = all.VITE_RAIN_API_SERVER;
  if (!server) throw new Error('The rain-data stand-in is not running');
  const auth = Buffer.from(`${all.VITE_RAIN_API_USERNAME}:${all.VITE_RAIN_API_PASSWORD}`);
  return { server, authorization: `Basic ${auth.toString('base64')}` };
}

/** What the stand-in answers the app for `path` (under /api/). */
export async function rainAnswer<T = { date: string; value: number | null }[]>(path: string) {
  const { server, authorization } = settings();
  const response = await fetch(`${server}/api/${path}`, { headers: { authorization } });
  if (!response.ok) throw new Error(`The stand-in answered ${response.status} for ${path}`);
  return (await response.json()) as T;
}

/** Steers the stand-in: the next failure, its clock, or a reset. */
export async function controlRain(action: 'next' | 'now' | 'reset', body: object = {}) {
  const response = await fetch(`${settings().server}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...controlHeaders },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Control ${action} failed: ${response.status}`);
}

/** The total the gauge must show: the newest hours/3 blocks with a value, rounded. */
export function expectedTotal(series: { value: number | null }[], hours: number): number {
  const measured = series.filter((point) => point.value !== null).slice(-(hours / 3));
  const sum = measured.reduce((total, point) => total + (point.value ?? 0), 0);
  return Math.round(Number(sum.toFixed(6)));
}
