/*
 * Tests the app-wide state object: the push group it reads from the store, the changes it writes
 * back, and the opening of the banner link. Each test uses an in-memory store and a fake browser,
 * so what was persisted and which links were opened can be compared exactly.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '@/core/editions/config-korvel-nl-2020';
import type { Browser } from '@/platform/browser/Browser';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { Global } from './Global';

/**
 * A new fake for each call, so that one test's recorded openings do not show up in another's.
 */
const browser = (): Browser & { open: ReturnType<typeof vi.fn> } => ({
  hasInAppBrowser: false,
  open: vi.fn(async () => {}),
});

describe('Global', () => {
  // Each row holds the stored values, the expected token and the expected flag. A missing token
  // reads as null but an empty one stays empty, and only the stored text "1" means registered:
  // "true" does not.
  it.each([
    [{}, null, false],
    [{ pushtoken: 'abc', registeredAtBackend: '1' }, 'abc', true],
    [{ pushtoken: '', registeredAtBackend: 'true' }, '', false],
  ])('reads the push group from %j', (stored, token, registered) => {
    const global = new Global(config, new MemoryKeyValueStore(stored), browser());
    expect(global.pushwoosh).toEqual({
      applicationId: config.pushwoosh.applicationId,
      googleProjectNumber: config.pushwoosh.projectNumber,
      token,
      registeredAtBackend: registered,
    });
  });

  it('persists the push token and the registration flag, removing rather than storing "0"', () => {
    const store = new MemoryKeyValueStore();
    const global = new Global(config, store, browser());
    global.savePushToken('t-1');
    global.setRegisteredAtBackend(true);
    expect(store.snapshot()).toEqual({ pushtoken: 't-1', registeredAtBackend: '1' });

    global.deletePushToken();
    global.setRegisteredAtBackend(false);
    // Both keys must be absent, not merely emptied, and the checks below require the values in
    // memory to follow.
    expect(store.snapshot()).toEqual({});
    expect(global.pushwoosh.token).toBeNull();
    expect(global.pushwoosh.registeredAtBackend).toBe(false);
  });

  it('opens the banner link in the system browser, and nothing without a link', () => {
    const system = browser();
    const global = new Global(config, new MemoryKeyValueStore(), system);
    // Called while no banner is set, so it must open nothing; the single recorded call at the end
    // comes from the second attempt.
    global.openBannerURL();
    global.banner = { path: 'https://example.com/b.png', url: 'https://example.com/' };
    global.openBannerURL();
    expect(system.open.mock.calls).toEqual([['https://example.com/']]);
  });

  // Covers other schemes as well as a relative path, which has no scheme at all. In each case the
  // link must stay unopened and give exactly one warning.
  it.each(['mailto:boer@example.nl', 'javascript:alert(1)', 'data:text/html,x', '/relative'])(
    'opens no banner link that is not http or https: %s',
    (url) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const system = browser();
      const global = new Global(config, new MemoryKeyValueStore(), system);
      global.banner = { path: 'https://example.com/b.png', url };
      global.openBannerURL();
      expect(system.open).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledOnce();
    },
  );
});
