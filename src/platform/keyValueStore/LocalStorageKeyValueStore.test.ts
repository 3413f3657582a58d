/*
 * Checks that the store passes reads and writes through to the browser's localStorage, and that
 * changes storage refuses are answered from memory instead. Refusals are provoked by mocking a
 * single storage method, or by giving the store an accessor that throws. Console errors are mocked
 * to keep the expected logging quiet and, in places, to count it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageKeyValueStore } from './LocalStorageKeyValueStore';

function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

describe('LocalStorageKeyValueStore', () => {
  // localStorage is shared by these tests, and the exact key lists below hold only if it starts
  // empty.
  beforeEach(() => window.localStorage.clear());

  it('writes to localStorage under the plain key', () => {
    new LocalStorageKeyValueStore().set('userLanguage', 'nl');
    expect(window.localStorage.getItem('userLanguage')).toBe('nl');
  });

  it('reads values stored before it was made', () => {
    window.localStorage.setItem('disclaimerAccepted', '1');
    const store = new LocalStorageKeyValueStore();
    expect(store.get('disclaimerAccepted')).toBe('1');
    expect(store.keys()).toEqual(['disclaimerAccepted']);
  });

  it('keeps a value in memory and logs when storage is full', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Refuses every write, so the value can come only from the store's memory.
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw quotaError();
    });
    const store = new LocalStorageKeyValueStore();

    expect(() => store.set('previousLocations', '[1,2,3]')).not.toThrow();
    expect(store.get('previousLocations')).toBe('[1,2,3]');
    expect(store.keys()).toEqual(['previousLocations']);
    // Only the write logs: get() finds the key in memory without touching storage, and keys() can
    // still list it.
    expect(error).toHaveBeenCalledOnce();
  });

  it('goes back to storage once a later write succeeds', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first write fails; the next reaches the real setItem.
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementationOnce(() => {
      throw quotaError();
    });
    const store = new LocalStorageKeyValueStore();
    store.set('k', 'first');
    store.set('k', 'second');
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(window.localStorage.getItem('k')).toBe('second');
    // The successful write must drop the remembered "first", because memory is consulted before
    // storage and would hide "second".
    expect(store.get('k')).toBe('second');
  });

  it('works from memory when storage is disabled altogether', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws at each use of storage, not at construction, so the store can still be built.
    const store = new LocalStorageKeyValueStore(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });

    expect(store.get('a')).toBeNull();
    store.set('a', '1');
    store.set('b', '2');
    // Remembered as a removal rather than just forgotten, so get() answers null and keys() leaves
    // it out.
    store.remove('b');
    expect(store.get('a')).toBe('1');
    expect(store.get('b')).toBeNull();
    expect(store.keys()).toEqual(['a']);
    // No exact count, as several calls log here: the first read, both writes, the removal and the
    // listing.
    expect(error).toHaveBeenCalled();
  });

  it('hides a stored value whose removal storage refused', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Storage still holds "abc" after the refused removal, so the remembered removal must win over
    // it in both get() and keys().
    window.localStorage.setItem('pushtoken', 'abc');
    vi.spyOn(window.localStorage, 'removeItem').mockImplementation(() => {
      throw new Error('storage broke');
    });
    const store = new LocalStorageKeyValueStore();
    store.remove('pushtoken');
    expect(store.get('pushtoken')).toBeNull();
    expect(store.keys()).toEqual([]);
  });
});
