import type { AnalyticsTracker } from './AnalyticsTracker';

export type TrackerCall =
  { method: 'startTrackerWithId'; id: string } | { method: 'trackView'; name: string };

/** Test fake: records every call in order; answers `answer`, or fails with `failWith` when set. */
export class FakeAnalyticsTracker implements AnalyticsTracker {
  readonly calls: TrackerCall[] = [];
  answer: unknown = undefined;
  failWith: Error | null = null;

  startTrackerWithId(id: string): Promise<unknown> {
    return this.record({ method: 'startTrackerWithId', id });
  }

  trackView(name: string): Promise<unknown> {
    return this.record({ method: 'trackView', name });
  }

  private async record(call: TrackerCall): Promise<unknown> {
    this.calls.push(call);
    if (this.failWith) throw this.failWith;
    return this.answer;
  }
}
