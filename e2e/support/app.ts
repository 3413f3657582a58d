/**
 * Opens the app in Chromium for browser tests. Call `useApp()` at the top of a test file: it
 * launches one browser for the file, gives every `openApp` a fresh context, saves a screenshot
 * of each test's page into e2e/artifacts/ and fails a test whose page logged an error.
 */
import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, type TestContext } from 'vitest';
import { secretsIn } from '../../build/secretSettings';
import { accessibilityProblems } from './accessibility';
import { launchChromium } from './browser';
import type { E2eEdition } from './editions';
import { defaultViewport, phones, type Viewport } from './phones';

export interface OpenOptions {
  /** Written into localStorage before any app script runs (the desktop run keeps every
   * persisted key there under its own name). */
  storage?: Record<string, string>;
  /** Path to open, relative to the edition's base URL; "/" by default. */
  path?: string;
  /** Console errors a test provokes on purpose (the browser logs every failed request). */
  expectedErrors?: RegExp[];
  /** Where the browser says the device is; the page may then ask for it. */
  geolocation?: { latitude: number; longitude: number };
  /** Filled with every console message as "type: text" ("log: …", "error: …"), from the first. */
  consoleLog?: string[];
  /** Policy violations a test provokes on purpose, matched against "directive refused address". */
  expectedViolations?: RegExp[];
  /** Skips the axe-core check of the page at the end of the test (for a page left broken on purpose). */
  skipAccessibility?: boolean;
  /** The screen in CSS pixels; a phone of 390 × 844 by default. */
  viewport?: Viewport;
  /** Text size as a browser zoom: 2 gives 200 % (pass the viewport in CSS pixels, halved). */
  zoom?: number;
  /** Runs on the new page before it opens the app: to hold or change requests with page.route. */
  beforeOpen?: (page: Page) => Promise<unknown>;
  /** A build of the edition the test made itself, instead of the shared one. */
  baseUrl?: string;
  /** The system's appearance the page sees through `prefers-color-scheme`; light by default. */
  colorScheme?: 'light' | 'dark';
}

const artifactsDir = fileURLToPath(new URL('../artifacts/', import.meta.url));
const localHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Waits long enough for a slow machine, yet fails before the test's own timeout with a message. */
const waitTimeout = 20_000;

function artifactName(context: TestContext): string {
  const name = context.task.fullTestName ?? context.task.name;
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${inject('look')}/${slug.slice(0, 150) || 'test'}.png`;
}

export function useApp() {
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];
  let pages: Page[] = [];
  let problems: string[] = [];
  const unchecked = new WeakSet<Page>();

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  afterEach(async (context) => {
    for (const open of pages) {
      if (open.isClosed() || unchecked.has(open)) continue;
      const found = await accessibilityProblems(open).catch((error: unknown) => [
        `the accessibility check did not run: ${String(error)}`,
      ]);
      problems.push(...found.map((problem) => `accessibility: ${problem}`));
    }
    const page = pages.at(-1);
    if (page && !page.isClosed()) {
      const file = `${artifactsDir}${artifactName(context)}`;
      await mkdir(dirname(file), { recursive: true });
      // A page that cannot be captured must not hide why the test failed.
      await page
        .screenshot({ path: file, fullPage: true })
        .catch((error: unknown) => console.warn(`No screenshot: ${String(error)}`));
    }
    await Promise.allSettled(contexts.map((browserContext) => browserContext.close()));
    const reported = problems;
    contexts = [];
    pages = [];
    problems = [];
    if (reported.length > 0) {
      throw new Error(`The page reported errors:\n${reported.map((p) => `  - ${p}`).join('\n')}`);
    }
  });

  async function openApp(
    edition: E2eEdition,
    {
      storage = {},
      path = '/',
      expectedErrors = [],
      geolocation,
      consoleLog,
      skipAccessibility,
      expectedViolations = [],
      viewport = defaultViewport,
      zoom = 1,
      beforeOpen,
      baseUrl = inject('appUrls')[edition],
      colorScheme = 'light',
    }: OpenOptions = {},
  ) {
    if (!browser) throw new Error('openApp runs only inside a test of a file that calls useApp()');
    if (!baseUrl) throw new Error(`Edition ${edition} was not built for the browser tests`);
    const appOrigin = new URL(baseUrl).origin;
    const settings = inject('settings');

    const phone = phones[inject('look')];
    const context = await browser.newContext({
      viewport,
      userAgent: phone.userAgent,
      deviceScaleFactor: phone.deviceScaleFactor * zoom,
      isMobile: true,
      hasTouch: true,
      locale: 'nl-NL',
      timezoneId: 'Europe/Amsterdam',
      colorScheme,
      ...(geolocation ? { geolocation, permissions: ['geolocation'] } : {}),
    });
    contexts.push(context);
    context.setDefaultTimeout(waitTimeout);

    // Anything beyond this machine is a fault of the build: stop it and say so.
    await context.route(
      (url) => !localHosts.has(url.hostname) && url.protocol !== 'data:',
      (route) => {
        const url = new URL(route.request().url());
        problems.push(`request to a non-local address blocked: ${url.origin}${url.pathname}`);
        return route.abort('blockedbyclient');
      },
    );

    // Seeds once per context: a reload inside a test must see what the app stored since.
    await context.addInitScript(
      ({ origin, entries }) => {
        if (location.origin !== origin || sessionStorage.getItem('e2e:seeded')) return;
        sessionStorage.setItem('e2e:seeded', '1');
        for (const [key, value] of entries) localStorage.setItem(key, value);
      },
      { origin: appOrigin, entries: Object.entries(storage) },
    );

    // A policy violation fails the test unless listed in expectedViolations (not expectedErrors).
    await context.exposeBinding('e2eReportViolation', (_source, violation: string) => {
      if (expectedViolations.some((expected) => expected.test(violation))) return;
      problems.push(`content security policy violation: ${violation}`);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { e2eReportViolation: (text: string) => void })
          .e2eReportViolation;
        report(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}`);
      });
    });

    const page = await context.newPage();
    pages.push(page);
    if (skipAccessibility) unchecked.add(page);
    page.on('console', (message) => {
      const text = message.text();
      // Names only: the report must not repeat the value it caught.
      const leaked = secretsIn(text, settings);
      if (leaked.length > 0) problems.push(`console message shows ${leaked.join(', ')}`);
      consoleLog?.push(`${message.type()}: ${text}`);
      if (message.type() !== 'error' || expectedErrors.some((error) => error.test(text))) return;
      problems.push(`console error: ${text}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`));

    await beforeOpen?.(page);
    await page.goto(new URL(path.replace(/^\//, ''), baseUrl).href);
    return page;
  }

  return { openApp };
}

/** Polls `read` until the assertion after it holds; long enough for a slow machine. */
export const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });

/** Waits until the page's URL path is one of `paths`; on time-out tells where it is instead. */
export async function waitForPath(page: Page, ...paths: string[]): Promise<void> {
  try {
    await page.waitForURL((url) => paths.includes(url.pathname));
  } catch (error) {
    const now = new URL(page.url()).pathname;
    throw new Error(`Expected the path ${paths.join(' or ')}, but the page is at ${now}`, {
      cause: error,
    });
  }
}

/** Opens a path in the running app as a link into it does: the router follows the address. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.replaceState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await waitForPath(page, path);
}
