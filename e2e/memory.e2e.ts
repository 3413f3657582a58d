/*
 * Checks what moving between screens leaves behind and how a move looks. The first test compares
 * two heap readings around 300 moves; the second records the transition classes that come and go
 * on the way to the location screen and back.
 */
import { describe, expect, it } from 'vitest';
import { useApp, waitForPath } from './support/app';
import { enterEveryScreen, moveAround, retainedBy } from './support/heap';
import { gauge, openRainGauge } from './support/screens';

const { openApp } = useApp();

describe('memory over many screen changes', () => {
  it('keeps no closure and next to no objects per move over 300 moves', async () => {
    const page = await openRainGauge(openApp);
    // The heap is read over the DevTools protocol, which Playwright offers for Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // Each screen is entered before the first reading, so what loads on a first visit does not
    // count as growth.
    await enterEveryScreen(page);

    const before = await retainedBy(cdp);
    await moveAround(page, 300);
    const after = await retainedBy(cdp);

    // One closure kept per round of three screens would add 100, and a leak's 0.6 KB per move
    // 175 KB; what may be left is the engine's and the browser's own bookkeeping.
    expect(after.closures - before.closures).toBeLessThan(100);
    // The limit is 60,000 bytes, about a third of what the leak named above would add.
    expect(after.objectBytes - before.objectBytes).toBeLessThan(300 * 200);
  });
});

describe('page transitions', () => {
  it('slide the next screen in on a forward move and the previous one back', async () => {
    const page = await openRainGauge(openApp);
    // Every page-transition class the screens wear, however briefly.
    await page.evaluate(() => {
      const seen = new Set<string>();
      // Kept on window so that later evaluate calls reach the same set; a full page load would
      // lose it.
      (window as unknown as { seenTransitions: Set<string> }).seenTransitions = seen;
      new MutationObserver((records) => {
        for (const { target } of records)
          if (target instanceof Element)
            for (const name of target.classList) if (name.startsWith('page-')) seen.add(name);
      }).observe(document.querySelector('.screen-area')!, {
        subtree: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    });
    const seen = () =>
      page.evaluate(() => [
        ...(window as unknown as { seenTransitions: Set<string> }).seenTransitions,
      ]);

    await gauge(page).locationHeader.click();
    await waitForPath(page, '/app/location/0');
    expect(await seen()).toEqual(
      expect.arrayContaining(['page-forward-enter-active', 'page-forward-leave-active']),
    );
    await page.locator('.nav-button').first().click();
    await waitForPath(page, '/app/rainmeter');
    // The set is never emptied and still holds the forward names, so extra entries have to be
    // allowed.
    expect(await seen()).toEqual(
      expect.arrayContaining(['page-back-enter-active', 'page-back-leave-active']),
    );
  });
});
