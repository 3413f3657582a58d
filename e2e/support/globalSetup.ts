/**
 * Builds every edition the browser tests open, against stand-ins on free ports, and serves
 * each build on its own port on 127.0.0.1. Each look's test project runs this for itself, so
 * that no look ever sees what the other one's tests stored or steered.
 */
import { rm, mkdir } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { build, loadEnv } from 'vite';
import type { TestProject } from 'vitest/node';
import { startStandIns } from '../../dev-services/standIns';
import { editionSettingName } from '../../src/core/editions/editionSettings';
import { e2eEditions, type E2eEdition } from './editions';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const buildsRoot = fileURLToPath(new URL('../.builds/', import.meta.url));
const artifactsRoot = fileURLToPath(new URL('../artifacts/', import.meta.url));

/** Runs `fn` with `overrides` in process.env, then puts back what was there. */
async function withEnv<T>(overrides: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(overrides).map((key) => [key, process.env[key]]));
  Object.assign(process.env, overrides);
  try {
    return await fn();
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export async function buildEdition(
  edition: E2eEdition,
  settings: Record<string, string>,
  buildsDir: string,
) {
  const outDir = `${buildsDir}${edition}`;
  // Vite reads the settings from process.env; builds run one at a time so they don't mix.
  // NODE_ENV: vitest sets "test", which would make a development build.
  try {
    await withEnv({ ...settings, [editionSettingName]: edition, NODE_ENV: 'production' }, () =>
      build({
        root,
        mode: 'production',
        // Only the settings given here count, never a local .env.production.
        envDir: false,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      }),
    );
  } catch (error) {
    throw new Error(`The app does not build as ${edition} for the browser tests`, {
      cause: error,
    });
  }
  return outDir;
}

export function serve(dir: string): Promise<Server> {
  const files = sirv(dir, { single: true, dev: false });
  const server = createServer((request, response) => {
    files(request, response, () => {
      response.statusCode = 404;
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

export function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve, reject) =>
    server.close((error) => (error ? reject(error) : resolve())),
  );
}

export default async function setup(project: TestProject) {
  const { look } = project.getProvidedContext();
  const buildsDir = `${buildsRoot}${look}/`;
  const artifactsDir = `${artifactsRoot}${look}/`;
  await rm(artifactsDir, { recursive: true, force: true });
  await mkdir(artifactsDir, { recursive: true });

  const env = loadEnv('development', root, 'VITE_');
  const standIns = await startStandIns({ ports: {}, host: '127.0.0.1', settings: env });
  const servers: Server[] = [];
  const teardown = async () => {
    await Promise.allSettled([...servers.map(closeServer), standIns.close()]);
  };

  try {
    // A short deadline, so that tests of a request that is never answered end quickly.
    const settings = { ...env, ...standIns.settings, VITE_REQUEST_DEADLINE_MS: '3000' };
    const appUrls = {} as Record<E2eEdition, string>;
    for (const edition of e2eEditions) {
      const server = await serve(await buildEdition(edition, settings, buildsDir));
      servers.push(server);
      appUrls[edition] = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    }
    project.provide('appUrls', appUrls);
    project.provide('settings', settings);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
