/**
 * Which screen the last start opened on, kept for the next start's first paint in the web
 * view's localStorage, which the page's script (first-paint.js) reads before any of the app's
 * code has loaded (on a device the key-value store is native, out of that script's reach).
 * A name, never markup: losing it costs one early paint, never data.
 */
import { firstPaintProtocol } from './firstPaintProtocol';

const { firstScreenKey } = firstPaintProtocol;

export function keptFirstScreen(): string | null {
  try {
    return localStorage.getItem(firstScreenKey);
  } catch {
    return null;
  }
}

export function keepFirstScreen(name: string): void {
  try {
    localStorage.setItem(firstScreenKey, name);
  } catch {
    // A full or blocked storage only costs the next start its early paint.
  }
}
