/*
 * Runs the same expectations against the fake, desktop and device browsers: which addresses leave
 * the app, which are refused, and whether an in-app browser is reported. Each subject builds a
 * harness that hides how its addresses are captured, so the tests compare plain lists.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Browser } from './Browser';
import { CapacitorBrowser } from './CapacitorBrowser';
import { FakeBrowser } from './FakeBrowser';
import { WindowBrowser } from './WindowBrowser';

interface Harness {
  browser: Browser;
  /** The addresses that left the app, in order. */
  opened(): string[];
}

const subjects: { name: string; hasInAppBrowser: boolean; create(): Harness }[] = [
  {
    name: 'fake (FakeBrowser)',
    hasInAppBrowser: false,
    create: () => {
      const browser = new FakeBrowser();
      return { browser, opened: () => browser.opened };
    },
  },
  {
    name: 'desktop (WindowBrowser)',
    hasInAppBrowser: false,
    create: () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      return {
        browser: new WindowBrowser(),
        // Keeps only the first argument of each call; the target and the 'noopener' feature are
        // left out of the comparison.
        opened: () => open.mock.calls.map(([url]) => String(url)),
      };
    },
  },
  {
    name: 'device (CapacitorBrowser over a stand-in plugin)',
    hasInAppBrowser: true,
    create: () => {
      const opened: string[] = [];
      const plugin = { open: async ({ url }: { url: string }) => void opened.push(url) };
      // Both routes, the plugin and the hand-over to the system, fill one array, so a mailto:
      // address is seen just like a web address.
      const browser = new CapacitorBrowser(plugin, (url) => opened.push(url));
      return { browser, opened: () => opened };
    },
  },
];

describe.each(subjects)('Browser contract: $name', (subject) => {
  it.each([
    'https://www.example.nl/privacy?lang=nl#top',
    'http://example.com/',
    'mailto:support@example.nl?subject=Regen',
  ])('opens %s', async (url) => {
    const { browser, opened } = subject.create();
    await browser.open(url);
    expect(opened()).toEqual([url]);
  });

  // The URL parser drops the leading space and lowercases the scheme, so ' JavaScript:alert(1)' is
  // refused as 'javascript:'. The last two rows do not parse without a base address and are
  // refused for that reason.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:+31201234567',
    '/relative/path',
    'not a url',
  ])('refuses %s, with a warning', async (url) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { browser, opened } = subject.create();
    await expect(browser.open(url)).resolves.toBeUndefined();
    expect(opened()).toEqual([]);
    // One warning per refusal: the bindings leave the logging to `isOpenableUrl` and return
    // quietly.
    expect(warn).toHaveBeenCalledOnce();
  });

  it(`says whether it has an in-app browser (${subject.hasInAppBrowser})`, () => {
    expect(subject.create().browser.hasInAppBrowser).toBe(subject.hasInAppBrowser);
  });
});
