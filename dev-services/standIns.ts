/**
 * Local stand-ins for the remote parties the app talks to. `npm start` and the browser tests
 * start them all and point the app's address settings at them.
 */
import { backendStandIn } from './backend/backendStandIn';
import { mapLibraryStandIn } from './mapLibrary/mapLibraryStandIn';
import { nowcastStandIn } from './nowcast/nowcastStandIn';
import { radarStandIn } from './radar/radarStandIn';
import { rainDataStandIn } from './rainData/rainDataStandIn';

export interface StandIn {
  name: string;
  /** The VITE_* setting whose address this stand-in serves, e.g. VITE_RAIN_API_SERVER. */
  settingName: string;
  /** Further settings whose addresses the same stand-in serves, on the same port. */
  extraSettingNames?: readonly string[];
  /** `settings`: the app's settings, for a stand-in that checks accounts or keys against them. */
  start(
    port: number,
    host: string,
    settings: Readonly<Record<string, string>>,
  ): Promise<{
    /** The value for that setting. */
    url: string;
    /** The value for each of `extraSettingNames`. */
    extraUrls?: Readonly<Record<string, string>>;
    close(): Promise<void>;
  }>;
}

export interface StartOptions {
  /** Port by stand-in name; 0 or absent picks a free port. */
  ports?: Record<string, number>;
  host?: string;
  /** The settings the app runs with (VITE_* names); stand-ins read accounts and keys there. */
  settings?: Record<string, string>;
}

export interface RunningStandIns {
  /** Setting name -> address of the stand-in that serves it. */
  settings: Record<string, string>;
  close(): Promise<void>;
}

// Later stand-ins register here, one line each: import it above and add it to the list.
export const standIns: readonly StandIn[] = [
  mapLibraryStandIn,
  rainDataStandIn,
  radarStandIn,
  backendStandIn,
  nowcastStandIn,
];

export function startStandIns(options: StartOptions = {}): Promise<RunningStandIns> {
  return startStandInsOf(standIns, options);
}

/** Starts the given stand-ins one after another; if one fails, those already up are closed. */
export async function startStandInsOf(
  list: readonly StandIn[],
  { ports = {}, host = '127.0.0.1', settings: given = {} }: StartOptions = {},
): Promise<RunningStandIns> {
  const served = (standIn: StandIn) => [standIn.settingName, ...(standIn.extraSettingNames ?? [])];
  const duplicate = list.find(
    (standIn, index) =>
      list.findIndex(
        (other) =>
          other.name === standIn.name ||
          served(other).some((name) => served(standIn).includes(name)),
      ) !== index,
  );
  if (duplicate) {
    throw new Error(`Stand-in ${duplicate.name} shares its name or setting with another one`);
  }

  const settings: Record<string, string> = {};
  const closers: Array<() => Promise<void>> = [];
  const close = async () => {
    // Reverse order, and every one even when another fails to close.
    const results = await Promise.allSettled(
      closers
        .splice(0)
        .reverse()
        .map((fn) => fn()),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  };

  for (const standIn of list) {
    try {
      const running = await standIn.start(ports[standIn.name] ?? 0, host, given);
      closers.push(() => running.close());
      settings[standIn.settingName] = running.url;
      for (const name of standIn.extraSettingNames ?? []) {
        const url = running.extraUrls?.[name];
        if (!url) throw new Error(`it gave no address for ${name}`);
        settings[name] = url;
      }
    } catch (error) {
      await close().catch(() => {});
      throw new Error(`Stand-in ${standIn.name} did not start: ${String(error)}`, {
        cause: error,
      });
    }
  }
  return { settings, close };
}
