import { describe, expect, it } from 'vitest';
import { startStandInsOf, type StandIn } from './standIns';

/** A stand-in that records what happens to it in `log`. */
function fake(name: string, log: string[], fails?: 'start' | 'close'): StandIn {
  // The setting name follows from the name: 'rain' serves VITE_RAIN. Two fakes with different
  // names therefore do not clash unless a test overrides a field.
  return {
    name,
    settingName: `VITE_${name.toUpperCase()}`,
    async start(port, host) {
      // Logged before the throw, so a start that fails still leaves its line, as the expectations
      // rely on.
      log.push(`start ${name} ${host}:${port}`);
      if (fails === 'start') throw new Error(`${name} broke`);
      // Port 0 asks for a free port; the fake answers with 9000 in that case so that the address
      // is predictable.
      return {
        url: `http://${host}:${port || 9000}/${name}`,
        async close() {
          log.push(`close ${name}`);
          if (fails === 'close') throw new Error(`${name} hung`);
        },
      };
    },
  };
}

describe('startStandInsOf', () => {
  it('starts each on its own port (free when not given) and maps its setting to its address', async () => {
    const log: string[] = [];
    const running = await startStandInsOf([fake('rain', log), fake('backend', log)], {
      ports: { backend: 8102 },
    });

    expect(log).toEqual(['start rain 127.0.0.1:0', 'start backend 127.0.0.1:8102']);
    expect(running.settings).toEqual({
      VITE_RAIN: 'http://127.0.0.1:9000/rain',
      VITE_BACKEND: 'http://127.0.0.1:8102/backend',
    });
    await running.close();
    expect(log.slice(2)).toEqual(['close backend', 'close rain']);
  });

  it('closes the ones already running when one fails to start, and starts no more', async () => {
    const log: string[] = [];
    const list = [fake('rain', log), fake('maps', log, 'start'), fake('radar', log)];

    await expect(startStandInsOf(list, { host: 'localhost' })).rejects.toThrow(
      'Stand-in maps did not start: Error: maps broke',
    );
    expect(log).toEqual(['start rain localhost:0', 'start maps localhost:0', 'close rain']);
  });

  it('closes every stand-in even when one fails to close, then reports that failure', async () => {
    const log: string[] = [];
    const list = [fake('rain', log), fake('maps', log, 'close'), fake('radar', log)];
    const running = await startStandInsOf(list);

    await expect(running.close()).rejects.toThrow('maps hung');
    // Maps throws in the middle of the row, and rain, which comes after it, is still closed.
    expect(log.filter((line) => line.startsWith('close'))).toEqual([
      'close radar',
      'close maps',
      'close rain',
    ]);
  });

  it.each([
    ['the settings given', { VITE_GOOGLE_MAPS_API_KEY: 'k' }],
    ['no settings when none are given', undefined],
  ])('hands every stand-in %s', async (_case, settings) => {
    const seen: unknown[] = [];
    const recording = (name: string): StandIn => ({
      ...fake(name, []),
      // Replaces the fake's start to capture the third argument, which the fake itself ignores.
      start: async (port, host, given) => {
        seen.push(given);
        return { url: `http://${host}:${port}/`, close: async () => {} };
      },
    });
    const running = await startStandInsOf([recording('rain'), recording('maps')], { settings });
    await running.close();
    expect(seen).toEqual([settings ?? {}, settings ?? {}]);
  });

  it('maps the further settings a stand-in serves to the addresses it gives for them', async () => {
    const log: string[] = [];
    const backend: StandIn = {
      ...fake('backend', log),
      extraSettingNames: ['VITE_LEGACY'],
      start: async (port, host) => ({
        url: `http://${host}:8102/api/`,
        extraUrls: { VITE_LEGACY: `http://${host}:8102/legacy` },
        // void discards the number that push returns, so the promise resolves to nothing as the
        // interface asks.
        close: async () => void log.push('close backend'),
      }),
    };
    const running = await startStandInsOf([fake('rain', log), backend]);
    expect(running.settings).toEqual({
      VITE_RAIN: 'http://127.0.0.1:9000/rain',
      VITE_BACKEND: 'http://127.0.0.1:8102/api/',
      VITE_LEGACY: 'http://127.0.0.1:8102/legacy',
    });
    await running.close();
  });

  it('closes everything when a stand-in gives no address for a further setting', async () => {
    const log: string[] = [];
    // The fake returns no extraUrls, so the lookup for VITE_LEGACY comes up empty although the
    // start itself succeeded.
    const forgetful: StandIn = { ...fake('backend', log), extraSettingNames: ['VITE_LEGACY'] };

    await expect(startStandInsOf([fake('rain', log), forgetful])).rejects.toThrow(
      'Stand-in backend did not start: Error: it gave no address for VITE_LEGACY',
    );
    // Backend's own close is registered before its addresses are checked, so it is closed along
    // with rain even though it is the one at fault.
    expect(log.filter((line) => line.startsWith('close'))).toEqual(['close backend', 'close rain']);
  });

  it('refuses a further setting that another stand-in serves', async () => {
    const log: string[] = [];
    const clash: StandIn = { ...fake('backend', log), extraSettingNames: ['VITE_RAIN'] };

    await expect(startStandInsOf([fake('rain', log), clash])).rejects.toThrow(/backend/);
    // An empty log shows that the clash is found before the first start, so there is nothing to
    // undo.
    expect(log).toEqual([]);
  });

  it('refuses two stand-ins for the same setting', async () => {
    const log: string[] = [];
    // The new name leaves VITE_RAIN as the only thing the two share. The error names the later of
    // the pair.
    const twin = { ...fake('rain', log), name: 'rain-2' };

    await expect(startStandInsOf([fake('rain', log), twin])).rejects.toThrow(/rain-2/);
    expect(log).toEqual([]);
  });
});
