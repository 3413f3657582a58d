/** Records which screens are viewed, under the tracking id an edition sets. */
export interface AnalyticsTracker {
  startTrackerWithId(id: string): Promise<unknown>;
  trackView(name: string): Promise<unknown>;
}
