/**
 * The page's own first frame: what the page's script (platform/firstPaint/first-paint.js)
 * paints before any of the app's code runs, and the note of the first screen it paints from.
 */
import { afterPaint } from '@/core/afterPaint';
import { firstPaintProtocol as names } from '@/platform/firstPaint/firstPaintProtocol';
import { keepFirstScreen, keptFirstScreen } from '@/platform/firstPaint/firstPaintStore';

const root = () => document.documentElement;

/** Runs `work` after the page's own first frame has been painted, at once when there is none. */
export function afterFirstPaint(work: () => void): void {
  if (root().getAttribute(names.paintedAttribute)) afterPaint(work);
  else work();
}

let firstScreenLeft = false;

/**
 * How long the gauge's frame the page painted has been on screen, while the app still shows
 * that first screen; 0 when the page painted none or the app has moved on.
 */
export function gaugeFrameShownForMs(): number {
  if (firstScreenLeft || root().getAttribute(names.paintedAttribute) !== names.paintedGauge) {
    return 0;
  }
  // Marked by the page's script in the frame that painted the gauge's frame.
  const painted = performance.getEntriesByName(names.gaugePaintedMark).at(-1);
  return painted ? Math.max(0, performance.now() - painted.startTime) : 0;
}

/** The app has gone on from the screen it started on. */
export function leftFirstScreen(): void {
  firstScreenLeft = true;
}

/** Any name but the gauge's: the next start is no first run, and paints nothing of its own. */
const elsewhere = 'other';

/** Marks the app as started once, so that the next start does not paint a first run's frame. */
export function noteStarted(): void {
  if (keptFirstScreen() === null) keepFirstScreen(elsewhere);
}

/** The next start paints nothing of its own: its first screen is not known ahead. */
export function forgetFirstPaint(): void {
  keepFirstScreen(elsewhere);
}

/** The rain gauge showed as a first screen: the next start paints its frame. */
export function noteGaugeShown(): void {
  if (keptFirstScreen() !== names.gaugeScreen) keepFirstScreen(names.gaugeScreen);
}
