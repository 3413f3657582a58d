/**
 * Ionic's components read its set-up (the look above all) when they are defined, so every
 * definition goes through here and the set-up comes first, wherever the first one is. Ionic's
 * runtime comes with this module: the first screens paint without it and load it afterwards.
 */
import { initialize } from 'virtual:ionic-initialize';

let initialized = false;

export function defineIonic(...defines: Array<() => void>): void {
  if (!initialized) {
    initialize();
    initialized = true;
  }
  for (const define of defines) define();
}
