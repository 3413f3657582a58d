/*
 * Holds the fake and the do-nothing tracker to the same expectations, so that tests using the fake
 * rely on behaviour the bound tracker shares. Each subject supplies a new tracker together with
 * the answer it should give.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsTracker } from './AnalyticsTracker';
import { FakeAnalyticsTracker } from './FakeAnalyticsTracker';
import { NoAnalyticsTracker } from './NoAnalyticsTracker';

const subjects: { name: string; create(): { tracker: AnalyticsTracker; answer: unknown } }[] = [
  {
    name: 'fake (FakeAnalyticsTracker)',
    create: () => {
      const tracker = new FakeAnalyticsTracker();
      tracker.answer = 'OK';
      return { tracker, answer: 'OK' };
    },
  },
  // No analytics plugin is part of the app, so desktop and device runs alike bind this one.
  {
    name: 'desktop and device (NoAnalyticsTracker)',
    // This tracker completes with undefined, so the checks below compare with that rather than
    // with 'OK'.
    create: () => ({ tracker: new NoAnalyticsTracker(), answer: undefined }),
  },
];

describe.each(subjects)('AnalyticsTracker contract: $name', (subject) => {
  it('starts, and completes each view with its answer', async () => {
    const { tracker, answer } = subject.create();
    await expect(tracker.startTrackerWithId('UA-1')).resolves.toBe(answer);
    await expect(tracker.trackView('RainGauge-3h')).resolves.toBe(answer);
    await expect(tracker.trackView('RainGauge-Week')).resolves.toBe(answer);
  });
});
