/*
 * Checks that GoogleAnalytics is a thin pass-through to whichever tracker it is constructed with:
 * answers and errors come back unchanged, and only a failed view adds a console warning. Each test
 * builds its own tracker, so recorded calls and preset failures do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalyticsTracker } from '@/platform/analytics/FakeAnalyticsTracker';
import { NoAnalyticsTracker } from '@/platform/analytics/NoAnalyticsTracker';
import { GoogleAnalytics } from './GoogleAnalytics';

// Faking the timers leaves native promises alone, so the awaited calls below settle without
// advancing the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('GoogleAnalytics', () => {
  it('completes at once, doing nothing, where no analytics plugin is bound', async () => {
    const warn = vi.spyOn(console, 'warn');
    const analytics = new GoogleAnalytics(new NoAnalyticsTracker());
    await expect(analytics.startTrackerWithId('UA-1')).resolves.toBeUndefined();
    await expect(analytics.trackView('rain')).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it("starts the tracker and records views, passing on the tracker's answers", async () => {
    const tracker = new FakeAnalyticsTracker();
    tracker.answer = 'OK';
    const analytics = new GoogleAnalytics(tracker);
    await expect(analytics.startTrackerWithId('UA-1')).resolves.toBe('OK');
    await expect(analytics.trackView('rain')).resolves.toBe('OK');
    // The array comparison also fixes the order and rules out extra calls: one start, then one
    // view.
    expect(tracker.calls).toEqual([
      { method: 'startTrackerWithId', id: 'UA-1' },
      { method: 'trackView', name: 'rain' },
    ]);
  });

  it('logs a failed view and rejects with its error', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const tracker = new FakeAnalyticsTracker();
    const failure = new Error('tracker not started');
    tracker.failWith = failure;
    // `toBe` compares identity, so wrapping the error in a new one would fail here even with the
    // same message.
    await expect(new GoogleAnalytics(tracker).trackView('settings')).rejects.toBe(failure);
    expect(warn).toHaveBeenCalledExactlyOnceWith("Tracking view 'settings' failed:", failure);
  });

  it('passes on a failure to start the tracker', async () => {
    const tracker = new FakeAnalyticsTracker();
    const failure = new Error('bad id');
    tracker.failWith = failure;
    // Unlike `trackView`, this method has no catch; the tracker's rejection reaches the caller
    // directly.
    await expect(new GoogleAnalytics(tracker).startTrackerWithId('UA-1')).rejects.toBe(failure);
  });
});
