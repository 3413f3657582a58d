/**
 * The names the page's own first-paint script (first-paint.js beside this file) shares with the
 * app, the build and the tests. The script holds none of them itself: the build writes these
 * into it (build/firstPaintShell.ts, which also serves it so to the dev server).
 */
export const firstPaintProtocol = {
  /** The key of a kept copy of markup that older builds painted from: removed at every start. */
  retiredStorageKey: 'nimbra.firstPaint',
  /** The web view's localStorage key naming the screen the last start opened on. */
  firstScreenKey: 'nimbra.firstScreen',
  /** Its value when that was the rain gauge, whose frame the next start paints. */
  gaugeScreen: 'gauge',
  /** Set on `<html>` to what the page painted: `paintedFrame` (a first run's) or `paintedGauge`. */
  paintedAttribute: 'data-first-paint',
  paintedFrame: 'frame',
  paintedGauge: 'gauge',
  /** The first run's frame, which the page stamps out on a first run. */
  firstRunFrameTemplate: 'first-run-frame',
  /** The rain gauge's frame in each language: this prefix and the language code. */
  gaugeFrameTemplate: 'gauge-frame-',
  /** The attribute of the frame's element that shows the stored place, set as its text. */
  placeSlot: 'data-first-paint-place',
  /**
   * Code fetched ahead once the page has painted (so that none of it holds up that paint): the
   * app's at every start, then the first screen's code and styles, the gauge's or a first run's.
   */
  startPreloadTemplate: 'preload-start',
  gaugePreloadTemplate: 'preload-gauge',
  firstRunPreloadTemplate: 'preload-first-run',
  /** The performance mark of the frame that painted the gauge's frame. */
  gaugePaintedMark: 'nimbra:gauge-painted',
} as const;

/** Where the page script takes its arguments, which the build fills in. */
const namesSlot = 'FIRST_PAINT_PROTOCOL';

/**
 * The page script as it runs: `source` (first-paint.js) given the names and `dataReader`, an
 * expression for the stored keys' rules it reads the frame's data with (core/shell/firstFrameData.ts,
 * bundled by the build); "null" paints the frames without stored data.
 */
export function pageScriptWithNames(source: string, dataReader = 'null'): string {
  const slots = source.split(namesSlot).length - 1;
  if (slots !== 1) throw new Error(`The page script has ${slots} places for its names, not one`);
  return source.replace(namesSlot, () => `${JSON.stringify(firstPaintProtocol)}, ${dataReader}`);
}
