import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorGeolocation } from './CapacitorGeolocation';
import { StandInGeolocationPlugin } from './testing/StandInGeolocationPlugin';

const options = { timeoutMs: 10000, highAccuracy: true };

describe('CapacitorGeolocation', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Codes missing from the binding's table, such as 0004, must fall back to unknown. 'constructor'
  // is a name that plain objects inherit, so a lookup in an object literal instead of a Map would
  // find a function there.
  it.each([
    ['OS-PLUG-GLOC-0002', 'position-unavailable'],
    ['OS-PLUG-GLOC-0003', 'permission-denied'],
    ['OS-PLUG-GLOC-0004', 'unknown'],
    ['OS-PLUG-GLOC-0007', 'position-unavailable'],
    ['OS-PLUG-GLOC-0008', 'permission-denied'],
    ['OS-PLUG-GLOC-0009', 'position-unavailable'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0011', 'unknown'],
    ['OS-PLUG-GLOC-0014', 'unknown'],
    ['OS-PLUG-GLOC-0015', 'unknown'],
    ['OS-PLUG-GLOC-0016', 'position-unavailable'],
    ['UNIMPLEMENTED', 'unknown'],
    ['constructor', 'unknown'],
  ])('maps the plugin’s %s to %s, keeping its message', async (code, kind) => {
    const plugin = new StandInGeolocationPlugin();
    plugin.failWith(code, 'Plugin words');
    await expect(new CapacitorGeolocation(plugin).getPosition(options)).rejects.toEqual({
      kind,
      message: 'Plugin words',
    });
  });

  // A rejection with undefined must not break the reading of code and message; its text is then
  // String(undefined).
  it.each([
    ['an Error without a code', new Error('bridge gone'), 'bridge gone'],
    ['a bare string', 'bridge gone', 'bridge gone'],
    ['nothing', undefined, 'undefined'],
  ])('counts a rejection with %s as unknown', async (_case, error, message) => {
    const geolocation = new CapacitorGeolocation({
      getCurrentPosition: () => Promise.reject(error),
    });
    await expect(geolocation.getPosition(options)).rejects.toEqual({ kind: 'unknown', message });
  });

  it('times out by itself when the plugin never answers, as on iOS', async () => {
    vi.useFakeTimers();
    const plugin = new StandInGeolocationPlugin();
    plugin.neverAnswer();
    const settled = vi.fn();
    const fix = new CapacitorGeolocation(plugin).getPosition({
      timeoutMs: 8000,
      highAccuracy: false,
    });
    // Handles the rejection before the clock moves, so it is not reported as unhandled when the
    // timer fires.
    fix.then(settled, settled);

    // One millisecond short of the 8000 asked for; the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(fix).rejects.toMatchObject({ kind: 'timeout' });
  });
});
