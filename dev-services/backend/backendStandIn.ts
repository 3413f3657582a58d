import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StandIn } from '../standIns';
import { apiPrefix, buildBackendServer, legacyPath } from './server';

export const usernameSettingName = 'VITE_BACKEND_USERNAME';
export const passwordSettingName = 'VITE_BACKEND_PASSWORD';
export const legacySettingName = 'VITE_BACKEND_V3_PUSH_URL';
/** Seconds a token lives; 3600 when not set. */
export const ttlSettingName = 'BACKEND_TOKEN_TTL_SECONDS';
/** A SQLite file, relative to the repository; in memory when not set. */
export const databaseSettingName = 'BACKEND_DATABASE';

function tokenTtlSeconds(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 3600;
  if (!/^\d+$/.test(text.trim()) || Number(text) < 1) {
    throw new Error(`${ttlSettingName} must be a whole number of seconds, at least 1`);
  }
  return Number(text);
}

function databaseFile(setting: string | undefined): string {
  if (!setting?.trim()) return ':memory:';
  const repositoryRoot = fileURLToPath(new URL('../../', import.meta.url));
  const file = resolve(repositoryRoot, setting.trim());
  mkdirSync(dirname(file), { recursive: true });
  return file;
}

export const backendStandIn: StandIn = {
  name: 'account backend',
  settingName: 'VITE_BACKEND_SERVER',
  // The legacy push server is the same stand-in, on the same port.
  extraSettingNames: [legacySettingName],
  async start(port, host, settings) {
    const username = settings[usernameSettingName];
    const password = settings[passwordSettingName];
    if (!username || !password) {
      throw new Error(`${usernameSettingName} and ${passwordSettingName} must be set`);
    }
    const server = await buildBackendServer({
      account: { username, password },
      tokenTtlSeconds: tokenTtlSeconds(settings[ttlSettingName]),
      database: databaseFile(settings[databaseSettingName]),
    });
    try {
      const origin = await server.listen(port, host);
      return {
        // The app's setting ends in "/api/": every path is appended to it.
        url: `${origin}${apiPrefix}`,
        extraUrls: { [legacySettingName]: `${origin}${legacyPath}` },
        close: () => server.app.close(),
      };
    } catch (error) {
      await server.app.close();
      throw error;
    }
  },
};
