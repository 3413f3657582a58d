/*
 * Covers what is particular to the device binding and so falls outside the shared lifecycle
 * contract: cleaning up the plugin listener, passing on the move to the background, and surviving
 * a plugin whose calls reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorLifecycle } from './CapacitorLifecycle';
import { StandInApp } from './testing/StandInApp';

describe('CapacitorLifecycle', () => {
  it('removes the plugin listener on unsubscribe', async () => {
    const app = new StandInApp();
    const unsubscribe = new CapacitorLifecycle(app).onBackButton(vi.fn());
    await Promise.resolve();
    expect(app.listenerCount('backButton')).toBe(1);
    unsubscribe();
    // The binding calls remove only after the promise for the handle has resolved, so the count
    // drops a few microtasks after unsubscribe returns.
    await vi.waitFor(() => expect(app.listenerCount('backButton')).toBe(0));
  });

  it('moves the app to the background through the plugin', async () => {
    const app = new StandInApp();
    new CapacitorLifecycle(app).moveToBackground();
    await vi.waitFor(() => expect(app.minimized).toBe(1));
  });

  it('logs, and does not throw, when the plugin cannot add a listener', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lifecycle = new CapacitorLifecycle({
      addListener: () => Promise.reject(new Error('no bridge')),
      minimizeApp: () => Promise.reject(new Error('no bridge')),
    });
    const unsubscribe = lifecycle.onPause(vi.fn());
    // Unsubscribing chains onto the handle that was rejected; that chain has its own catch, so it
    // logs as well instead of leaving an unhandled rejection.
    unsubscribe();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });
});
