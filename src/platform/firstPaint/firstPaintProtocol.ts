/**
 * The names the page's own first-paint script (first-paint.js beside this file) shares with the
 * app, the build and the tests. The script holds none of them itself: the build writes these
 * into it (build/firstPaintShell.ts, which also serves it so to the dev server).
 */
export const firstPaintProtocol = {
  /** The web view's localStorage key of the state the last start kept. */
  storageKey: 'nimbra.firstPaint',
  /** `<html>`'s build id, which the kept state must match. */
  buildAttribute: 'data-build',
  /** Set on `<html>` to what the page painted: `paintedFrame` or `paintedKept`. */
  paintedAttribute: 'data-first-paint',
  paintedFrame: 'frame',
  paintedKept: 'kept',
  /** The first run's frame, which the page stamps out on a first run. */
  firstRunFrameTemplate: 'first-run-frame',
  /** The first screen's code and styles, fetched ahead: a kept start's, a first run's. */
  keptPreloadTemplate: 'preload-kept',
  firstRunPreloadTemplate: 'preload-first-run',
  /** The performance mark of the frame that painted the kept state. */
  keptPaintedMark: 'nimbra:kept-painted',
} as const;

/** Where the page script takes the names: its one argument, which the build fills in. */
const namesSlot = 'FIRST_PAINT_PROTOCOL';

/** The page script as it runs: `source` (first-paint.js) with the names written in. */
export function pageScriptWithNames(source: string): string {
  const slots = source.split(namesSlot).length - 1;
  if (slots !== 1) throw new Error(`The page script has ${slots} places for its names, not one`);
  return source.replace(namesSlot, () => JSON.stringify(firstPaintProtocol));
}
