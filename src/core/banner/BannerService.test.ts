/*
 * Runs the banner service against a mocked backend and checks what each outcome leaves in the
 * shared state. `banner` builds a fresh `Global`, mock and service; a test then calls one of the
 * two entry points and reads the recorded requests, `global.banner` and `global.bannerSettled`. A
 * usable answer replaces the record, an unusable one empties it, and a failed request leaves it
 * alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { httpFailure } from '@/core/failure';
import { reactive } from 'vue';
import { config } from '@/core/editions/config-korvel-nl-2020';
import { Global, type Banner } from '@/core/Global';
import { FakeBrowser } from '@/platform/browser/FakeBrowser';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { BannerService } from './BannerService';

const picture = { path: 'https://backend.test/banner/nl.svg', url: 'https://example.com/' };
/**
 * The body carries a credential-like text, so that logging more than the status would break the
 * exact comparison of the log calls.
 */
const serverError = {
  status: 500,
  statusText: 'Internal Server Error',
  data: { error: 'Bearer secret-token' },
  headers: {},
};

function banner(showBanner: boolean, answer: () => Promise<unknown>) {
  const global = reactive(
    new Global(config, new MemoryKeyValueStore(), new FakeBrowser()),
  ) as Global;
  // Without a language the service returns before it asks the backend, so every test needs one.
  global.userLanguage = 'nl';
  // `answer` is called per request, so a rejected promise exists only once the service awaits it;
  // the cast lets tests pass malformed records.
  const GetBanner = vi.fn((_language: string, _width: number) => answer() as Promise<Banner>);
  const service = new BannerService({
    config: { ...config, showBanner },
    global,
    backend: { GetBanner },
    // 393 layout pixels at a device pixel ratio of 2.75.
    screenWidth: () => 393 * 2.75,
  });
  return { global, GetBanner, service };
}

describe('banner fetch', () => {
  it('asks for the user language and the unrounded width in device pixels, and replaces the record', async () => {
    const { global, GetBanner, service } = banner(true, async () => picture);
    global.banner = { path: 'https://old.test/b.png', url: 'https://old.test/' };
    // Not awaited yet: the async call runs up to its wait for the backend, which is the moment the
    // next check looks at.
    const fetched = service.fetchAtStart();
    // The header keeps the banner's room until the answer is in.
    expect(global.bannerSettled).toBe(false);
    await fetched;
    // 393 × 2.75 = 1080.75, passed on with its fraction.
    expect(GetBanner.mock.calls).toEqual([['nl', 1080.75]]);
    expect(global.banner).toEqual(picture);
    expect(global.bannerSettled).toBe(true);
  });

  it('fetches nothing at start in an edition without a banner', async () => {
    const { global, GetBanner, service } = banner(false, async () => picture);
    await service.fetchAtStart();
    expect(GetBanner).not.toHaveBeenCalled();
    expect(global.banner).toEqual({});
  });

  it('fetches again after a language change, in the new language, whatever the edition', async () => {
    const { global, GetBanner, service } = banner(false, async () => picture);
    // `showBanner` is false here, yet a request goes out: only `fetchAtStart` looks at that
    // setting.
    global.userLanguage = 'fr';
    await service.fetchAfterLanguageChange();
    expect(GetBanner.mock.calls).toEqual([['fr', 1080.75]]);
  });

  it.each([
    ['at start', (service: BannerService) => service.fetchAtStart()],
    ['after a language change', (service: BannerService) => service.fetchAfterLanguageChange()],
  ])('logs only the status of a failure %s, and keeps the banner', async (_case, fetch) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { global, service } = banner(true, () =>
      Promise.reject(httpFailure('backend', serverError)),
    );
    global.banner = picture;
    // The failure is caught inside the service, so callers need no handler of their own.
    await expect(fetch(service)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['Banner error:', 500]]);
    expect(global.banner).toEqual(picture);
    // No banner comes this run: its room goes.
    expect(global.bannerSettled).toBe(true);
  });

  // The first two answers are no objects and give an empty record at once; in the third, each
  // field is dropped for its type. The old picture goes too, unlike after a failed request.
  it.each([
    ['no record', null],
    ['text', 'banner.svg'],
    ['fields that are no text', { path: 42, url: ['https://example.com/'] }],
  ])('keeps no picture from an answer with %s', async (_case, answer) => {
    const { global, service } = banner(true, async () => answer);
    global.banner = picture;
    await service.fetchAtStart();
    expect(global.banner).toEqual({});
  });
});
