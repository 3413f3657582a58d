/**
 * Where the next start's first paint is kept: the web view's localStorage, which the page's
 * script (first-paint.js) reads under the same key before any of the app's code has loaded (on
 * a device the key-value store is native, out of that script's reach). A cache of pixels only:
 * losing it costs one early paint, never data.
 */
import { firstPaintProtocol } from './firstPaintProtocol';

const { storageKey } = firstPaintProtocol;

/** Whether a start has kept anything at all (else the page paints a first run's frame). */
export function hasKeptFirstPaint(): boolean {
  try {
    return localStorage.getItem(storageKey) !== null;
  } catch {
    return false;
  }
}

export function keepFirstPaintText(text: string): void {
  try {
    localStorage.setItem(storageKey, text);
  } catch {
    // A full or blocked storage only costs the next start its early paint.
  }
}
