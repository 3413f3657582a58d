/*
 * Checks that the binding passes `hide` on to the plugin once, and that a rejecting plugin leads
 * to one logged error while `hide` still resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorSplashScreen } from './CapacitorSplashScreen';

describe('CapacitorSplashScreen', () => {
  it('asks the plugin to hide', async () => {
    const hide = vi.fn(async () => {});
    await new CapacitorSplashScreen({ hide }).hide();
    expect(hide).toHaveBeenCalledOnce();
  });

  it('logs, and does not reject, when the plugin fails', async () => {
    // The empty implementation also keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const splash = new CapacitorSplashScreen({ hide: () => Promise.reject(new Error('gone')) });
    await expect(splash.hide()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
  });
});
