/** The nowcast's timers, without imports, so that the bench reads the same figures. */

/** While the gauge is on view, the nowcast is asked for again this often (a radar frame). */
export const nowcastReloadMs = 5 * 60 * 1000;
