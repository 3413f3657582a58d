/**
 * `npm start`: the stand-ins on the ports of their addresses in .env.development, then Vite's
 * dev server for the app.
 */
import { createServer, loadEnv, type ViteDevServer } from 'vite';
import { standIns, startStandIns, type RunningStandIns } from './standIns';

const host = '127.0.0.1';

function portOf(settingName: string, address: string | undefined): number {
  if (!address) throw new Error(`${settingName} is not set in .env.development`);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${settingName} is no URL`);
  }
  if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') {
    throw new Error(`${settingName} must point at 127.0.0.1 or localhost to be served here`);
  }
  if (url.port) return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

async function main() {
  // The empty prefix loads variables of any name; the default would return just those starting
  // with VITE_.
  const env = loadEnv('development', process.cwd(), '');
  const ports = Object.fromEntries(
    standIns.map((standIn) => [
      standIn.name,
      portOf(standIn.settingName, env[standIn.settingName]),
    ]),
  );

  // Declared outside the try so that both stop and the catch can close whatever has started by
  // then.
  let running: RunningStandIns | undefined;
  let vite: ViteDevServer | undefined;
  let stopping = false;

  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) {
      // A second Ctrl-C while shutting down means: now.
      process.exit(1);
    }
    stopping = true;
    console.log(`\n${signal}: stopping`);
    // Either one is still undefined if the signal arrives during startup; allSettled accepts that,
    // and a failure of one does not keep the other from closing.
    const results = await Promise.allSettled([vite?.close(), running?.close()]);
    const failed = results.filter((result) => result.status === 'rejected');
    for (const result of failed) console.error('Shutdown failed:', result.reason);
    process.exit(failed.length > 0 ? 1 : 0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    running = await startStandIns({ ports, host, settings: env });
    // The app then talks to the addresses the stand-ins really serve.
    Object.assign(process.env, running.settings);

    // A PORT that is missing, not a number or 0 gives 8100.
    const port = Number(process.env.PORT) || 8100;
    // strictPort makes listen fail when the port is taken instead of moving to the next one, which
    // would make the address printed below wrong.
    vite = await createServer({
      mode: 'development',
      server: { port, host, strictPort: true },
    });
    await vite.listen();

    console.log(`Nimbra runs at http://localhost:${port}/`);
    for (const standIn of standIns) {
      console.log(
        `  ${standIn.name} (${standIn.settingName}) at ${running.settings[standIn.settingName]}`,
      );
    }
  } catch (error) {
    // Closes what is already up before passing the error on; a failing close is ignored here so
    // that it cannot hide the original error.
    await Promise.allSettled([vite?.close(), running?.close()]);
    throw error;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
