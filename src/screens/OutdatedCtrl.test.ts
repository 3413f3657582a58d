/*
 * Checks which store page and which heading each operating system gets. The fake browser records
 * the addresses it is asked to open, so an empty list means that no store was opened.
 */
import { describe, expect, it } from 'vitest';
import type { Config } from '@/core/editions/Config';
import { createFakePlatform } from '@/platform/fakePlatform';
import type { OperatingSystem } from '@/platform/Platform';
import { OutdatedCtrl } from './OutdatedCtrl';

function screen(os: OperatingSystem, storeIds: Config['storeIds']) {
  const platform = createFakePlatform({ os });
  const ctrl = new OutdatedCtrl({
    storeIds,
    os,
    browser: platform.browser,
    hideSplash: () => platform.splashScreen.hide(),
  });
  return { ctrl, platform };
}

/**
 * Both ids are present, so picking the wrong platform would show up as the other store's address
 * and not just as an empty list.
 */
const both = { ios: '1000000000', android: 'com.example.successor' };
const appStore = 'https://apps.apple.com/app/id1000000000';
const playStore = 'https://play.google.com/store/apps/details?id=com.example.successor';

describe('store action', () => {
  // An id for the other platform alone opens nothing. Two spaces are trimmed to an empty text and
  // count as no id, while the `&` in `a&b c` is encoded as %26 so that it stays part of the id and
  // does not begin a new query parameter.
  it.each<[OperatingSystem, Config['storeIds'], string[]]>([
    ['ios', both, [appStore]],
    ['android', both, [playStore]],
    // A desktop run shows the Play Store heading, and any browser shows that page.
    ['web', both, []],
    ['ios', { android: both.android }, []],
    ['android', { ios: both.ios }, []],
    ['ios', undefined, []],
    ['android', {}, []],
    ['android', { android: '  ' }, []],
    ['android', { android: 'a&b c' }, ['https://play.google.com/store/apps/details?id=a%26b%20c']],
  ])('on %s with %j opens %j', async (os, storeIds, opened) => {
    const { ctrl, platform } = screen(os, storeIds);
    await ctrl.openStore();
    expect(platform.browser.opened).toEqual(opened);
  });
});

describe('outdated screen', () => {
  it.each<[OperatingSystem, string]>([
    ['ios', 'dialog.outdatedIOS'],
    ['android', 'dialog.outdatedAndroid'],
    ['web', 'dialog.outdatedAndroid'],
  ])('on %s the heading is %s', (os, key) => {
    expect(screen(os, both).ctrl.headingKey).toBe(key);
  });

  // `screen` only constructs the controller, so the test has to call `entered` itself before the
  // splash is hidden.
  it('hides the splash whenever it is entered', async () => {
    const { ctrl, platform } = screen('android', both);
    await ctrl.entered();
    expect(platform.splashScreen.hidden).toBe(true);
  });
});
