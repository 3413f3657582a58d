/*
 * Checks the fake's three ways of ending a request: at once with the default fix, when the test
 * settles it, and as scripted by a later change. The outcome is read when a request is made, so a
 * change touches later requests only.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeDefaultPosition, FakeGeolocation, pendingFix } from './FakeGeolocation';

const options = { timeoutMs: 10000, highAccuracy: false };

describe('FakeGeolocation', () => {
  it('answers with the default fix until told otherwise', async () => {
    await expect(new FakeGeolocation().getPosition(options)).resolves.toEqual(fakeDefaultPosition);
  });

  it('leaves requests pending until the test settles them, each with the same ending', async () => {
    const geolocation = new FakeGeolocation(pendingFix);
    const settled = vi.fn();
    const requests = [geolocation.getPosition(options), geolocation.getPosition(options)];
    for (const request of requests) request.then(settled, settled);
    // One microtask turn is enough for an already settled promise to call its handler, so zero
    // calls here means both are really waiting.
    await Promise.resolve();
    expect([geolocation.pendingCount, settled.mock.calls.length]).toEqual([2, 0]);

    geolocation.settlePending({ kind: 'timeout', message: 'Too slow' });
    for (const request of requests) {
      await expect(request).rejects.toEqual({ kind: 'timeout', message: 'Too slow' });
    }
    expect(geolocation.pendingCount).toBe(0);
  });

  it('answers later requests as scripted after a change, leaving pending ones waiting', async () => {
    const geolocation = new FakeGeolocation(pendingFix);
    void geolocation.getPosition(options);
    geolocation.respondWith({ lat: 1, long: 2 });
    await expect(geolocation.getPosition(options)).resolves.toEqual({ lat: 1, long: 2 });
    // The first request is still held; respondWith does not settle it.
    expect(geolocation.pendingCount).toBe(1);
  });
});
