import { inject } from 'vitest';
import { controlHeaders } from '../../dev-services/controlHeader';

/** Steers the nowcast stand-in as the rain-data one: the next failure, its clock, or a reset. */
export async function controlNowcast(action: 'next' | 'now' | 'reset', body: object = {}) {
  const base = inject('settings').VITE_NOWCAST_API_BASE;
  if (!base) throw new Error('The nowcast stand-in is not running');
  const response = await fetch(`${base}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...controlHeaders },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Control ${action} failed: ${response.status}`);
}

/** The requests the nowcast stand-in has seen, paths with their queries. */
export async function nowcastRequests(): Promise<string[]> {
  const base = inject('settings').VITE_NOWCAST_API_BASE;
  const response = await fetch(`${base}/__control/requests`, { headers: controlHeaders });
  const seen = (await response.json()) as { path: string }[];
  return seen.map((request) => request.path);
}
