/**
 * The rain screen's timers, in a module of their own without imports, so that tools outside
 * the app (the bench) can read them without the app's path aliases.
 */

/**
 * The first total is asked for this long after the gauge is up, so the screen paints first:
 * counted from when the gauge first showed, which may be the page's own paint of it.
 */
export const firstFetchDelayMs = 300;
/** How long the gauge's bar takes to rise to a new total. */
export const gaugeTransitionMs = 2000;
/** How long the period chart's bars take to grow to new values. */
export const periodTransitionMs = 1500;
/** The year's bars wait this long after their answer, as the zero copy settles. */
export const yearDrawDelayMs = 500;
/** The period slide's code and first frame come this long after the gauge's bar has risen. */
export const secondSlideAfterMs = 500;
/** Back from the background or another screen after this long, the slide on view reloads. */
export const staleAfterMs = 10 * 60 * 1000;
