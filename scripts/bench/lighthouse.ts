/** Lighthouse (mobile, default simulated throttling) on a Chromium of its own per run. */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumFlags, chromiumPath } from '../../e2e/support/browser';

export interface LighthouseFigures {
  url: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  tbtMs: number;
  lcpMs: number;
  /** Accessibility audits that did not pass, by id. */
  accessibilityFailures: string[];
  /** Performance audits that scored below 0.9, by id: where the score goes. */
  performanceFindings: string[];
}

async function startChromium(startUrl: string) {
  const profile = await mkdtemp(join(tmpdir(), 'nimbra-bench-lh-'));
  const child = spawn(
    chromiumPath(),
    [
      ...chromiumFlags,
      '--headless=new',
      // Chromium refuses to run its sandbox as root (as playwright also knows).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      startUrl,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stderr.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${seen}`)));
  });
  return {
    port,
    async close() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
      // Chromium's helpers may still write to the profile for a moment after it exits.
      await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

/** Waits until the first tab's title is `title` (the seeding page sets it when done). */
async function waitForTitle(port: number, title: string): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    const tabs = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as Array<{
      title: string;
    }>;
    if (tabs.some((tab) => tab.title === title)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The storage seeding page did not finish');
}

/** `seedUrl`: a same-origin page that fills localStorage first; storage is then kept. */
export async function runLighthouse(url: string, seedUrl?: string): Promise<LighthouseFigures> {
  const chromium = await startChromium(seedUrl ?? 'about:blank');
  try {
    if (seedUrl) await waitForTitle(chromium.port, 'seeded');
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: Boolean(seedUrl),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const failures = (lhr.categories.accessibility?.auditRefs ?? [])
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 1)
      .map((audit) => audit!.id);
    const findings = (lhr.categories.performance?.auditRefs ?? [])
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
      .map((audit) => audit!.id);
    return {
      url: lhr.finalDisplayedUrl,
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      accessibilityFailures: failures,
      performanceFindings: findings,
    };
  } finally {
    await chromium.close();
  }
}
