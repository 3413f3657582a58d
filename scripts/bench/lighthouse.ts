/**
 * Lighthouse (mobile, default simulated throttling) on both first screens, on a Chromium of its
 * own per run: performance and accessibility, judged on the median run.
 *
 * Lighthouse is the bench's alone and a tenth of the project's install, so it is not one of the
 * project's dependencies: the first bench run installs it from the pinned lock in tools/.
 */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromiumFlags, chromiumPath } from '../../e2e/support/browser';
import { median } from './stats';
import { ms, range, type Row } from './table';

const toolsDir = fileURLToPath(new URL('./tools/', import.meta.url));
const lighthouseEntry = join(toolsDir, 'node_modules/lighthouse/core/index.js');

/** The part of Lighthouse's result the bench reads. */
interface Audit {
  id: string;
  score: number | null;
  numericValue?: number;
}
interface LighthouseResult {
  lhr: {
    finalDisplayedUrl: string;
    runtimeError?: { message: string };
    categories: Record<string, { score: number | null; auditRefs: { id: string }[] } | undefined>;
    audits: Record<string, Audit | undefined>;
  };
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<LighthouseResult | undefined>;

let loaded: Promise<Lighthouse> | undefined;
function loadLighthouse(): Promise<Lighthouse> {
  loaded ??= (async () => {
    if (!existsSync(lighthouseEntry)) {
      console.log('Installing Lighthouse for the bench (once, into scripts/bench/tools)…');
      execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
        cwd: toolsDir,
        stdio: 'inherit',
      });
    }
    const module = (await import(pathToFileURL(lighthouseEntry).href)) as { default: Lighthouse };
    return module.default;
  })();
  return loaded;
}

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
    const lighthouse = await loadLighthouse();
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

const lighthousePerformanceTarget = 98;

export type LighthouseRuns = Record<'disclaimer' | 'gauge', LighthouseFigures[]>;

/** `runs` runs of each first screen: a first run's disclaimer, a returning user's gauge. */
export async function lighthouseFirstScreens(
  baseUrl: string,
  seedUrl: string,
  runs: number,
): Promise<LighthouseRuns> {
  const lighthouse: LighthouseRuns = { disclaimer: [], gauge: [] };
  for (let run = 0; run < runs; run++) {
    console.log(`lighthouse run ${run + 1}/${runs}…`);
    lighthouse.disclaimer.push(await runLighthouse(baseUrl));
    lighthouse.gauge.push(await runLighthouse(baseUrl, seedUrl));
  }
  return lighthouse;
}

function medianLighthouse(list: LighthouseFigures[]) {
  const of = (
    key: Exclude<keyof LighthouseFigures, 'url' | 'accessibilityFailures' | 'performanceFindings'>,
  ) => median(list.map((run) => run[key]));
  return {
    url: list[0]?.url,
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    tbtMs: of('tbtMs'),
    lcpMs: of('lcpMs'),
    accessibilityFailures: [...new Set(list.flatMap((run) => run.accessibilityFailures))],
    performanceFindings: [...new Set(list.flatMap((run) => run.performanceFindings))],
  };
}

const screens = [
  ['disclaimer', 'disclaimer'],
  ['rain gauge', 'gauge'],
] as const;

/** `runs`: how many runs there were to be (none with --no-lighthouse: no rows). */
export function lighthouseRows(lighthouse: LighthouseRuns, runs: number): Row[] {
  if (lighthouse.gauge.length === 0) return [];
  return screens.flatMap(([label, screen]): Row[] => {
    const lh = medianLighthouse(lighthouse[screen]);
    const spread = (key: 'performance' | 'accessibility') =>
      range(
        lighthouse[screen].map((run) => run[key]),
        String,
      );
    return [
      {
        figure: `Lighthouse ${label}: performance (median of ${runs})`,
        median: String(lh.performance),
        spread: spread('performance'),
        target: `≥ ${lighthousePerformanceTarget}`,
        ok: lh.performance >= lighthousePerformanceTarget,
      },
      {
        figure: `Lighthouse ${label}: accessibility`,
        median: String(lh.accessibility),
        spread: spread('accessibility'),
        target: '100',
        ok: lh.accessibility === 100,
      },
      ...(lh.accessibilityFailures.length > 0
        ? [
            {
              figure: `Lighthouse ${label}: failing accessibility audits`,
              median: lh.accessibilityFailures.join(', '),
              target: 'none',
              ok: false,
            },
          ]
        : []),
      { figure: `Lighthouse ${label}: best practices`, median: String(lh.bestPractices) },
      { figure: `Lighthouse ${label}: TBT`, median: ms(lh.tbtMs) },
      { figure: `Lighthouse ${label}: LCP`, median: ms(lh.lcpMs) },
    ];
  });
}

/** Where each screen's performance score goes, for the lines under the table. */
export function printLighthouseFindings(lighthouse: LighthouseRuns): void {
  for (const [label, screen] of screens) {
    const { performanceFindings } = medianLighthouse(lighthouse[screen]);
    if (performanceFindings.length > 0) {
      console.log(
        `\nLighthouse ${label}, performance audits below 0.9: ${performanceFindings.join(', ')}`,
      );
    }
  }
}
