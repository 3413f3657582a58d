import { describe, expect, it, vi } from 'vitest';
import { CapacitorSecureStore } from './CapacitorSecureStore';
import { StandInSecureStorage } from './testing/StandInSecureStorage';

describe('CapacitorSecureStore', () => {
  it('stores the raw string, not a JSON encoding of it', async () => {
    const storage = new StandInSecureStorage();
    await new CapacitorSecureStore(storage).set('accessToken', 'abc');
    // A JSON encoding would have stored five characters, with the quotes included.
    expect(storage.data.get('accessToken')).toBe('abc');
  });

  it('reads null when the plugin answers with no value', async () => {
    const storage = new StandInSecureStorage();
    // The cast gets `undefined` past the declared type, to reach the binding's `?? null`.
    vi.spyOn(storage, 'getItem').mockResolvedValue(undefined as unknown as null);
    await expect(new CapacitorSecureStore(storage).get('accessToken')).resolves.toBeNull();
  });

  it('passes a failure of the Keychain/Keystore on to the caller', async () => {
    const storage = new StandInSecureStorage();
    vi.spyOn(storage, 'setItem').mockRejectedValue(new Error('osError'));
    await expect(new CapacitorSecureStore(storage).set('accessToken', 'a')).rejects.toThrow(
      'osError',
    );
  });
});
