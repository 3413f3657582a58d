import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorSecureStore } from './CapacitorSecureStore';
import { FakeSecureStore } from './FakeSecureStore';
import { MemorySecureStore } from './MemorySecureStore';
import type { SecureStore } from './SecureStore';
import { StandInSecureStorage } from './testing/StandInSecureStorage';

const subjects: { name: string; open(): SecureStore }[] = [
  { name: 'fake (FakeSecureStore)', open: () => new FakeSecureStore() },
  { name: 'desktop (MemorySecureStore)', open: () => new MemorySecureStore() },
  {
    // The binding's own calls over a stand-in for the plugin.
    name: 'device (CapacitorSecureStore over a stand-in plugin)',
    open: () => new CapacitorSecureStore(new StandInSecureStorage()),
  },
];

describe.each(subjects)('SecureStore contract: $name', (subject) => {
  let store: SecureStore;

  // Opens a new store for each test, so a value left by one test cannot make the missing-key test
  // of another pass or fail.
  beforeEach(() => {
    store = subject.open();
  });

  it('reads null for a missing key', async () => {
    await expect(store.get('accessToken')).resolves.toBeNull();
  });

  it('reads a written value back', async () => {
    await store.set('accessToken', 'eyJhbGciOi.payload.sig');
    await expect(store.get('accessToken')).resolves.toBe('eyJhbGciOi.payload.sig');
  });

  it('replaces a value on a second write', async () => {
    await store.set('accessToken', 'old');
    await store.set('accessToken', 'new');
    await expect(store.get('accessToken')).resolves.toBe('new');
  });

  it('reads null after a removal, and removing a missing key is harmless', async () => {
    await store.set('accessToken', 'token');
    await store.remove('accessToken');
    await expect(store.remove('neverStored')).resolves.toBeUndefined();
    await expect(store.get('accessToken')).resolves.toBeNull();
  });

  // The texts that look like a number, a date or JSON would come back as another type if a layer
  // parsed them on the way; `toBe` compares without conversion and would then fail.
  it.each([
    ['an empty string', ''],
    ['a number-like string', '12345'],
    ['an ISO date string', '2024-05-01T12:00:00.000Z'],
    ['JSON text', '{"token":"a","expires":1}'],
  ])('keeps %s exactly, as a string', async (_label, value) => {
    await store.set('value', value);
    await expect(store.get('value')).resolves.toBe(value);
  });

  it('keeps keys apart', async () => {
    await store.set('a', '1');
    await store.set('b', '2');
    await store.remove('a');
    await expect(store.get('b')).resolves.toBe('2');
  });
});
