/*
 * Checks how the device binding routes an address: web addresses to the plugin, mailto: to the
 * system, and plugin failures to the log. Both routes are passed in as mocks, so each test can
 * also assert that the other one stayed unused.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorBrowser } from './CapacitorBrowser';

describe('CapacitorBrowser', () => {
  it('opens web addresses in the in-app browser', async () => {
    const open = vi.fn(async () => {});
    const handToSystem = vi.fn();
    await new CapacitorBrowser({ open }, handToSystem).open('https://example.nl/');
    expect(open).toHaveBeenCalledWith({ url: 'https://example.nl/' });
    expect(handToSystem).not.toHaveBeenCalled();
  });

  it('hands mailto: addresses to the system, since the in-app browser cannot show them', async () => {
    const open = vi.fn(async () => {});
    const handToSystem = vi.fn();
    await new CapacitorBrowser({ open }, handToSystem).open('mailto:a@example.nl');
    expect(handToSystem).toHaveBeenCalledWith('mailto:a@example.nl');
    expect(open).not.toHaveBeenCalled();
  });

  it('logs, and does not reject, when the plugin fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The second argument can be left out, because its default, which navigates the window, is
    // used only for mailto: addresses.
    const browser = new CapacitorBrowser({ open: () => Promise.reject(new Error('no view')) });
    await expect(browser.open('https://example.nl/')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
  });
});
