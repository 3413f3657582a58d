import type { AnalyticsTracker } from '@/platform/analytics/AnalyticsTracker';

/** Screen-view tracking; where no analytics plugin is bound, the do-nothing tracker answers. */
export class GoogleAnalytics {
  constructor(private readonly tracker: AnalyticsTracker) {}

  startTrackerWithId(id: string): Promise<unknown> {
    return this.tracker.startTrackerWithId(id);
  }

  async trackView(name: string): Promise<unknown> {
    try {
      return await this.tracker.trackView(name);
    } catch (error) {
      console.warn("Tracking view '" + name + "' failed:", error);
      throw error;
    }
  }
}
