import type { AnalyticsTracker } from './AnalyticsTracker';

/** Bound wherever no analytics plugin is part of the app: every call completes at once. */
export class NoAnalyticsTracker implements AnalyticsTracker {
  async startTrackerWithId(): Promise<unknown> {
    return undefined;
  }

  async trackView(): Promise<unknown> {
    return undefined;
  }
}
