/** The radar screen's timers. */

/** Each radar frame stays this long before the next. */
export const frameIntervalMs = 500;
/** Time for the map area, shown once `authorized` became true, to be laid out. */
export const mapSetupDelayMs = 50;
/** While the screen is on view, the index is asked again this often, for the newest frames. */
export const indexRefreshMs = 10 * 60_000;
/** A tile the server refused or that did not come is asked again after this, unless told. */
export const tileRetryMs = 60_000;
/** The window the tile budget counts requests in. */
export const tileBudgetWindowMs = 60_000;
