/**
 * Start-up, bundle, Lighthouse, smoothness and memory figures of the production build, in
 * headless Chromium against the local stand-ins. Not a test: it prints a table and writes
 * bench/results.json. Each scenario measures and judges its figures in a file of its own;
 * this one runs them in order and writes the report.
 *
 *   npm run bench [-- --quick] [-- --runs 5] [-- --radar-seconds 300] [-- --no-lighthouse]
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { returningUser, utrecht } from '../../e2e/support/fixtures';
import { launchChromium } from '../../e2e/support/browser';
import { edition, root, seedPath, startApp } from './app';
import { assetRows, firstScreenAssets, lazyChunks, printAssets } from './assets';
import { disclaimerRun, firstPaintRows, makeReferencePages, referenceRun } from './firstPaint';
import { firstTotalRows, firstTotalRun, localFloorMs } from './firstTotal';
import {
  lighthouseFirstScreens,
  lighthouseRows,
  printLighthouseFindings,
  type LighthouseRuns,
} from './lighthouse';
import { radarHeapLine, radarHeapRows, radarJankRows, radarRun } from './radar';
import { radarBusyRows, radarBusyRun } from './radar';
import { fixRainClock, releaseRainClock } from './rainClock';
import { fixNowcastClock, nowcastRows, nowcastRun, type NowcastRun } from './nowcast';
import { runPagesAt } from './open';
import { gaugeRun } from './returningStart';
import {
  afterUpdateStorage,
  probePoint,
  returningStorage,
  startLine,
  startRows,
  updateRun,
  type StartFigures,
} from './startRun';
import { movesRun, screenChangeRows, screenMoves } from './screenChanges';
import { printTable, ms, type Row } from './table';
import { tapRows } from './taps';
import { jankRows } from './transitions';
import { locationScreenRows, locationScreenRun, type LocationScreenRun } from './locationScreen';

/**
 * Parsing happens as the module loads, before anything is built, and parseArgs is strict by
 * default, so a mistyped option throws before the production build starts. Both numeric options
 * arrive as strings and are converted below.
 */
const { values: args } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    runs: { type: 'string' },
    'radar-seconds': { type: 'string' },
    'no-lighthouse': { type: 'boolean', default: false },
  },
});
const quick = args.quick ?? false;
/**
 * An explicit --runs wins over --quick: `--quick --runs 5` makes five runs, --quick alone two, and
 * no option five.
 */
const runs = Number(args.runs ?? (quick ? 2 : 5));
const lighthouseRuns = args['no-lighthouse'] ? 0 : quick ? 1 : 3;
const radarSeconds = Number(args['radar-seconds'] ?? (quick ? 60 : 300));

/**
 * Scenarios are awaited one after another, so no two measurements compete for the same processor.
 * Their results stay in memory until every scenario is done; only then are the table and the
 * report made.
 */
async function main() {
  console.log(
    `Nimbra bench: ${edition}, ${runs} runs, radar heap ${radarSeconds} s${quick ? ' (quick)' : ''}`,
  );
  const app = await startApp(returningUser);
  const browser = await launchChromium();
  try {
    const rainClock = await fixRainClock(app.settings, utrecht);
    runPagesAt(rainClock.iso);
    console.log(`rain stand-in's clock: ${rainClock.iso} (12-hour total ${rainClock.totalMm} mm)`);
    await fixNowcastClock(app.settings, rainClock.iso);
    // The starts: each in a fresh context (no HTTP or code cache, as a phone's web view
    // starts), beside a run of its static copy, the two in alternating order.
    const referencePages = await makeReferencePages(app, afterUpdateStorage);
    // The probe and the returning user's storage are obtained once and reused, so each run starts
    // from the same state and differs only in timing.
    const probe = await probePoint(browser, app);
    const returning = await returningStorage(browser, app);

    // The field names matter beyond this function: firstPaintRows and firstTotalRows take these
    // records by their shape, so a renamed field must change there too.
    interface Run {
      gaugeReference: Awaited<ReturnType<typeof referenceRun>>;
      gauge: Awaited<ReturnType<typeof gaugeRun>>;
      updateReference: Awaited<ReturnType<typeof referenceRun>>;
      update: StartFigures;
      disclaimerReference: Awaited<ReturnType<typeof referenceRun>>;
      disclaimer: Awaited<ReturnType<typeof disclaimerRun>>;
      slow4g: Awaited<ReturnType<typeof firstTotalRun>>;
      /** Which went first in this run; it alternates, so neither always meets a fresher machine. */
      order: 'reference first' | 'app first';
    }
    const perRun: Run[] = [];
    for (let run = 0; run < runs; run++) {
      // Runs 0, 2 and 4 start with the static copy, so with five runs the copy leads three times
      // and the app twice.
      const referenceFirst = run % 2 === 0;
      // Takes functions, not promises, because two promises would already be running side by side.
      // The result is [reference, measured] whichever ran first, so the destructuring below does
      // not depend on the order.
      const pair = async <R, A>(reference: () => Promise<R>, measured: () => Promise<A>) => {
        if (referenceFirst) {
          const r = await reference();
          return [r, await measured()] as const;
        }
        const a = await measured();
        return [await reference(), a] as const;
      };
      const [updateReference, update] = await pair(
        () => referenceRun(browser, app, 'gauge'),
        () => updateRun(browser, app, probe),
      );
      // The `true` adds two idle seconds to this copy's run. Only this reference carries `idle`,
      // which the jank rows read below with a non-null assertion.
      const [gaugeReference, gauge] = await pair(
        () => referenceRun(browser, app, 'gauge', true),
        () => gaugeRun(browser, app, returning, probe),
      );
      const [disclaimerReference, disclaimer] = await pair(
        () => referenceRun(browser, app, 'disclaimer'),
        () => disclaimerRun(browser, app),
      );
      // This start has no static copy beside it: its floor is the app's wait plus the answer time,
      // worked out inside firstTotalRun.
      const slow = await firstTotalRun(browser, app);
      // Each start is kept with the copy from its own run, since the ratios are taken run by run
      // before the median: 360 ms against a 300 ms copy gives 1.2, just within the gauge's paint
      // target.
      perRun.push({
        gaugeReference,
        gauge,
        updateReference,
        update,
        disclaimerReference,
        disclaimer,
        slow4g: slow,
        order: referenceFirst ? 'reference first' : 'app first',
      });
      console.log(
        `run ${run + 1}:\n  ${startLine('after an update', update, updateReference.paintMs)}\n` +
          `  ${startLine('returning', gauge, gaugeReference.paintMs)}\n` +
          `  first run: disclaimer paint ${ms(disclaimer.paintMs)} (copy ${ms(disclaimerReference.paintMs)}), ` +
          `slow 4G total ${ms(slow.firstTotalMs)}`,
      );
    }
    // End of the starts.
    const nowcast: NowcastRun[] = [];
    for (let run = 0; run < runs; run++) nowcast.push(await nowcastRun(browser, app));

    // The location screen from the gauge, with a full list of previous places and with none.
    const locationScreen: LocationScreenRun[] = [];
    for (let run = 0; run < runs; run++)
      locationScreen.push(await locationScreenRun(browser, app, returning));

    const disclaimer = await firstScreenAssets(browser, app, 'disclaimer');
    const gaugeAssets = await firstScreenAssets(browser, app, 'gauge');
    console.log(`radar: ${radarSeconds} s of animation…`);
    const radar = await radarRun(browser, app, radarSeconds);
    // The length of this run follows --quick alone; --radar-seconds does not change it.
    const radarBusy = await radarBusyRun(browser, app, quick ? 30 : 60);
    console.log(`${screenMoves} screen changes…`);
    const moves = await movesRun(browser, app);
    // Lighthouse's own Chromium keeps the real time, so the stand-in goes back to it too.
    if (lighthouseRuns > 0) {
      // Every scenario that needs the fixed clocks must come before this point; the steps after
      // Lighthouse only read built files and write the report.
      await releaseRainClock(app.settings);
      await fixNowcastClock(app.settings, null);
    }
    // Also called with zero runs, so the rows and the report have a value to work with. The seed
    // page writes the storage given to startApp, which is how this separate browser gets a
    // returning user's state.
    const lighthouse: LighthouseRuns = await lighthouseFirstScreens(
      app.baseUrl,
      new URL(seedPath, app.baseUrl).href,
      lighthouseRuns,
    );

    const path = (url: string) => new URL(url).pathname;
    const loaded = new Set(
      [...perRun.flatMap((run) => run.gauge.lazyLoaded), ...radar.loaded].map(path),
    );
    // A file that either first screen loads counts as initial and is left out of the lazy list.
    const initial = new Set([...gaugeAssets.files, ...disclaimer.files].map(({ file }) => file));
    const lazy = await lazyChunks(app, initial, loaded);

    // Every figure per run, so that each row shows its median and its spread.
    const idle = perRun.map((run) => run.gaugeReference.idle!);
    // The order here is the order of the report's `table`.
    const rows: Row[] = [
      ...firstPaintRows(perRun),
      ...startRows(
        'after an update (cold)',
        perRun.map((run) => ({ start: run.update, reference: run.updateReference })),
      ),
      ...startRows(
        'returning',
        perRun.map((run) => ({ start: run.gauge, reference: run.gaugeReference })),
      ),
      ...firstTotalRows(perRun),
      ...assetRows(disclaimer, gaugeAssets),
      ...lighthouseRows(lighthouse, lighthouseRuns),
      ...jankRows(
        'gauge transition',
        perRun.map((run) => run.gauge.gauge),
        idle,
      ),
      ...jankRows(
        'period transition',
        perRun.map((run) => run.gauge.taps['period segment']),
        idle,
      ),
      ...radarJankRows(radar, idle),
      ...tapRows(perRun.map((run) => run.gauge.taps)),
      ...locationScreenRows(locationScreen),
      ...nowcastRows(nowcast),
      ...radarHeapRows(radar),
      ...radarBusyRows(radarBusy),
      ...screenChangeRows(moves),
    ];
    console.log('');
    printTable(rows);
    printLighthouseFindings(lighthouse);
    console.log(`\n${radarHeapLine(radar)}`);
    printAssets(disclaimer, gaugeAssets, lazy);

    await mkdir(join(root, 'bench'), { recursive: true });
    // Written last, so a failed scenario leaves an earlier results file untouched. The lists of
    // loaded URLs are left out: `lazyLoaded` by destructuring, `radar.loaded` because
    // JSON.stringify drops undefined properties.
    await writeFile(
      join(root, 'bench/results.json'),
      `${JSON.stringify(
        {
          at: new Date().toISOString(),
          edition,
          runs,
          quick,
          rainClock,
          table: rows,
          returningStorage: returning,
          probe,
          perRun: perRun.map(({ gauge: { lazyLoaded: _loaded, ...gauge }, ...run }) => ({
            ...run,
            gauge,
            localFirstTotal: {
              afterUpdate: {
                firstTotalMs: run.update.totalPaintedMs,
                floorMs: localFloorMs(run.update, run.updateReference),
              },
              returning: {
                firstTotalMs: gauge.totalPaintedMs,
                floorMs: localFloorMs(gauge, run.gaugeReference),
              },
            },
          })),
          referencePages,
          disclaimerAssets: disclaimer,
          gaugeAssets,
          lazy,
          lighthouse,
          radar: { ...radar, loaded: undefined },
          radarBusy,
          moves,
          nowcast,
          locationScreen,
        },
        null,
        2,
      )}\n`,
    );
    console.log('\nwritten: bench/results.json');
  } finally {
    await browser.close();
    await app.close();
  }
}

// A rejection gets here only after the clean-up in `finally`, so exiting at once does not cut that
// short, and the non-zero status tells the calling shell that the bench failed.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
