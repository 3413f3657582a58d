import { inject } from 'vitest';
import { controlHeaders } from '../../dev-services/controlHeader';

/** The account-backend stand-in's origin, as the app was built against it. */
function origin(): string {
  const server = inject('settings').VITE_BACKEND_SERVER;
  if (!server) throw new Error('The account-backend stand-in is not running');
  return new URL(server).origin;
}

/** Steers the stand-in: the next failure of a path, or a reset of rules and stored data. */
export async function controlBackend(action: 'next' | 'reset', body: object = {}) {
  const response = await fetch(`${origin()}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...controlHeaders },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Backend control ${action} failed: ${response.status}`);
}

/** The banner the stand-in answers for `language` and `width`, as the app would get it. */
export async function backendBanner(language: string, width: number) {
  const api = `${origin()}/api/`;
  const settings = inject('settings');
  const login = await fetch(`${api}login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      _username: settings.VITE_BACKEND_USERNAME,
      _password: settings.VITE_BACKEND_PASSWORD,
    }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(`${api}v1/banner`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ language, width }),
  });
  return (await answer.json()) as { path: string; url: string };
}
