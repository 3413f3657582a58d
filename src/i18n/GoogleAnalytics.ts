/*
 * Passes screen views to an optional tracker, where a null tracker turns each call into a resolved
 * no-op.
 */
import type { AnalyticsTracker } from '@/platform/analytics/AnalyticsTracker';

/** Screen-view tracking; every call completes at once where no tracker is bound. */
export class GoogleAnalytics {
  constructor(private readonly tracker: AnalyticsTracker | null) {}

  startTrackerWithId(id: string): Promise<unknown> {
    if (!this.tracker) return Promise.resolve();
    return this.tracker.startTrackerWithId(id);
  }

  async trackView(name: string): Promise<unknown> {
    if (!this.tracker) return undefined;
    try {
      // The await matters: without it a rejected call would bypass the catch below, which logs and
      // then rethrows to the caller.
      return await this.tracker.trackView(name);
    } catch (error) {
      console.warn("Tracking view '" + name + "' failed:", error);
      throw error;
    }
  }
}
