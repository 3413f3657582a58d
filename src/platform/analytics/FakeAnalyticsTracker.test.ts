/*
 * Checks the fake's two modes, answering and failing, and that its call log fills in both.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalyticsTracker } from './FakeAnalyticsTracker';

describe('FakeAnalyticsTracker', () => {
  it('records every call in order and gives its answer', async () => {
    const tracker = new FakeAnalyticsTracker();
    tracker.answer = 'OK';
    await expect(tracker.startTrackerWithId('UA-1')).resolves.toBe('OK');
    await expect(tracker.trackView('rain')).resolves.toBe('OK');
    expect(tracker.calls).toEqual([
      { method: 'startTrackerWithId', id: 'UA-1' },
      { method: 'trackView', name: 'rain' },
    ]);
  });

  it('fails when told to, and still records the attempt', async () => {
    const tracker = new FakeAnalyticsTracker();
    const failure = new Error('no tracker');
    tracker.failWith = failure;
    await expect(tracker.startTrackerWithId('UA-1')).rejects.toBe(failure);
    await expect(tracker.trackView('rain')).rejects.toBe(failure);
    // Both rejected calls are in the log because the fake records a call before it throws; with
    // the order reversed the list would be empty.
    expect(tracker.calls).toHaveLength(2);
  });
});
