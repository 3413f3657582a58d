/** The busy overlay's timer, without imports, so that tools outside the app can read it. */

/** The overlay never flashes: it stays up at least this long. */
export const minimumOverlayMs = 200;
