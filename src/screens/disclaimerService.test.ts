/*
 * Checks the acceptance flag in the store together with the promise that announces it, both for a
 * service created on stored data and for one that is accepted while running.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/keyValueStore/MemoryKeyValueStore';
import { DisclaimerService } from './disclaimerService';

/**
 * A promise cannot be asked whether it has settled, so a callback sets a flag and the flush gives
 * that callback time to run; false means still pending after the flush.
 */
async function isComplete(signal: Promise<void>): Promise<boolean> {
  let complete = false;
  void signal.then(() => (complete = true));
  await flushPromises();
  return complete;
}

describe('disclaimer acceptance', () => {
  it.each([
    ['nothing stored', {}, false],
    ['an empty value', { disclaimerAccepted: '' }, false],
    ['"true"', { disclaimerAccepted: 'true' }, true],
    ['any other text', { disclaimerAccepted: '1' }, true],
  ])('with %s, the signal completes at creation: %s', async (_case, stored, expected) => {
    const service = new DisclaimerService(new MemoryKeyValueStore(stored));
    expect(await isComplete(service.disclaimerAccepted)).toBe(expected);
  });

  it('stores "true" and completes the signal; accepting again changes nothing', async () => {
    const store = new MemoryKeyValueStore();
    const service = new DisclaimerService(store);
    service.acceptDisclaimer();
    service.acceptDisclaimer();
    expect(await isComplete(service.disclaimerAccepted)).toBe(true);
    expect(store.get('disclaimerAccepted')).toBe('true');
    // A second service on the same store stands for a later run: its signal completes from the
    // stored flag, without another accept.
    expect(await isComplete(new DisclaimerService(store).disclaimerAccepted)).toBe(true);
  });
});
