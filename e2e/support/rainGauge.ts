import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { waitForPath, type OpenOptions } from './app';
import type { E2eEdition } from './editions';
import { returningUser } from './fixtures';

/** Polls `read` until the assertion after it holds; long enough for a slow machine. */
export const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });

/** Where the rain gauge shows its total. */
export const rainScreen = { total: '.gauge-slide .total' } as const;

type OpenApp = (edition: E2eEdition, options?: OpenOptions) => Promise<Page>;

/**
 * Opens the rain gauge of the built edition for a returning user (unless `options` brings its
 * own storage) and waits until it shows a total.
 */
export async function openRainGauge(openApp: OpenApp, options: OpenOptions = {}): Promise<Page> {
  const page = await openApp('config-korvel-nl-2020', { storage: returningUser, ...options });
  await waitForPath(page, '/app/rainmeter');
  await eventually(() => page.locator(rainScreen.total).textContent()).toMatch(/^\d+ mm$/);
  return page;
}
