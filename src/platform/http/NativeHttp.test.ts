import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeHttp, type NativeHttpPluginLike } from './NativeHttp';

const url = 'http://legacy.test/v3/push/unregister';

/** Stands in for Capacitor's HTTP plugin: records each call and answers as told. */
function standInPlugin(answer: (options: HttpOptions) => Promise<PluginResponse>) {
  // Filled before the answer function runs, so the options can be inspected even when the answer
  // never settles, as in the deadline test.
  const calls: HttpOptions[] = [];
  const plugin: NativeHttpPluginLike = {
    request: (options) => {
      calls.push(options);
      return answer(options);
    },
  };
  return { plugin, calls };
}

/**
 * The overrides are spread last. With none, the reply is a 200 whose empty text body decodes to
 * null.
 */
const answered = (response: Partial<PluginResponse>) => async () => ({
  status: 200,
  headers: {},
  data: '',
  url,
  ...response,
});

// Without this, a test that failed halfway would leave the frozen clock to the tests after it.
afterEach(() => vi.useRealTimers());

describe('NativeHttp', () => {
  it('sends a form as the list both native sides turn into a multipart body', async () => {
    const { plugin, calls } = standInPlugin(answered({}));
    const form = new FormData();
    form.append('pushtoken', 'tok&en=1');
    form.append('active', '0');
    await new NativeHttp(plugin).request({
      method: 'POST',
      url,
      // A caller's content type would lack the boundary the native side writes.
      headers: { 'Content-Type': 'text/plain', 'X-Client': 'nimbra' },
      body: form,
    });
    // A partial match, because the options also carry responseType. The value "tok&en=1" must
    // arrive unescaped: fields travel as list entries, not as a URL-encoded string.
    expect(calls[0]).toMatchObject({
      method: 'POST',
      url,
      dataType: 'formData',
      headers: { 'Content-Type': 'multipart/form-data', 'X-Client': 'nimbra' },
      data: [
        { key: 'pushtoken', value: 'tok&en=1', type: 'string' },
        { key: 'active', value: '0', type: 'string' },
      ],
    });
  });

  // The second row spells the header in lower case. It must count as given, so an added
  // "Content-Type" beside it would break the exact header comparison.
  it.each([
    ['no content type', {}, 'Content-Type', 'application/json'],
    ["the caller's own", { 'content-type': 'text/x-json' }, 'content-type', 'text/x-json'],
  ])('sends a plain body as data with %s', async (_case, headers, name, type) => {
    const { plugin, calls } = standInPlugin(answered({}));
    await new NativeHttp(plugin).request({ method: 'PUT', url, headers, body: { a: 1 } });
    // The object itself is handed over, not a JSON string as FetchHttp sends.
    expect(calls[0]?.data).toEqual({ a: 1 });
    expect(calls[0]?.headers).toEqual({ [name]: type });
    expect(calls[0]?.dataType).toBeUndefined();
  });

  // Text goes through decodeBody, which tries JSON whatever the type says and turns '' into null;
  // an object is already parsed and passes unchanged.
  it.each([
    ['a text answer', { 'Content-Type': 'text/plain' }, 'ok <done>', 'ok <done>'],
    ['JSON given as text', { 'Content-Type': 'text/html' }, '{"success":true}', { success: true }],
    [
      'JSON the native side parsed',
      { 'Content-Type': 'application/json' },
      { success: true },
      { success: true },
    ],
    ['an empty answer', {}, '', null],
  ])('passes back the status, headers and body of %s', async (_case, headers, data, seen) => {
    // 503 also shows that an error status resolves rather than rejects.
    const { plugin } = standInPlugin(answered({ status: 503, headers, data }));
    const response = await new NativeHttp(plugin).request({ method: 'GET', url });
    expect(response).toEqual({
      status: 503,
      statusText: '',
      data: seen,
      headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v])),
    });
  });

  it('rejects with the status-0 record when the native side gets no answer', async () => {
    // The plugin's own message must not reach the caller; the exact comparison allows only the
    // fixed reason.
    const { plugin } = standInPlugin(async () => {
      throw new Error('Unable to resolve host "legacy.test"');
    });
    await expect(new NativeHttp(plugin).request({ method: 'GET', url })).rejects.toEqual({
      status: 0,
      statusText: 'Network error',
      data: null,
      headers: {},
    });
  });

  it('gives up at the deadline, and tells the native side the same limit', async () => {
    vi.useFakeTimers();
    // This answer never settles, so only the deadline can end the race.
    const { plugin, calls } = standInPlugin(() => new Promise(() => {}));
    const request = new NativeHttp(plugin).request({ method: 'POST', url, deadlineMs: 30000 });
    let failure: unknown = 'pending';
    // Attached before the clock moves, so the rejection is already handled when it comes and its
    // record can be compared.
    request.catch((error: unknown) => (failure = error));
    // One millisecond short of 30000: still pending here, rejected after the next single step. The
    // async variant also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(29999);
    expect(failure).toBe('pending');
    expect(calls[0]).toMatchObject({ connectTimeout: 30000, readTimeout: 30000 });
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toEqual({ status: 0, statusText: 'Timed out', data: null, headers: {} });
  });

  it('leaves no timer behind once the answer came', async () => {
    vi.useFakeTimers();
    const { plugin } = standInPlugin(answered({}));
    await new NativeHttp(plugin).request({ method: 'GET', url, deadlineMs: 1000 });
    // The answer wins the race long before 1000 ms, so the count is 0 only if the timer was
    // cleared on success too.
    expect(vi.getTimerCount()).toBe(0);
  });
});
