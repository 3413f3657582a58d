/*
 * Checks that a value written to MemorySecureStore stays inside that one instance: it reaches
 * neither localStorage nor sessionStorage.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from './MemorySecureStore';

describe('MemorySecureStore', () => {
  it('puts nothing in browser storage', async () => {
    window.localStorage.clear();
    window.sessionStorage.clear();
    await new MemorySecureStore().set('accessToken', 'secret-token');
    expect(window.localStorage.length).toBe(0);
    expect(window.sessionStorage.length).toBe(0);
  });

  it('keeps nothing for the next start', async () => {
    await new MemorySecureStore().set('accessToken', 'secret-token');
    // A second instance stands for the next start of the app, so the two must share no map.
    await expect(new MemorySecureStore().get('accessToken')).resolves.toBeNull();
  });
});
