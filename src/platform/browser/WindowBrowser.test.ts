/*
 * Pins the exact `window.open` arguments, which the shared contract does not check because it
 * compares only the addresses.
 */
import { describe, expect, it, vi } from 'vitest';
import { WindowBrowser } from './WindowBrowser';

describe('WindowBrowser', () => {
  it('opens a new tab without a handle on the app (noopener)', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WindowBrowser().open('https://example.nl/');
    expect(open).toHaveBeenCalledWith('https://example.nl/', '_blank', 'noopener');
  });
});
