/** The radar screen's timers. */

/** Each radar frame stays this long before the next. */
export const frameIntervalMs = 500;
/** Time for the map area, shown once `authorized` became true, to be laid out. */
export const mapSetupDelayMs = 50;
