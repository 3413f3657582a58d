/*
 * Checks what FetchHttp hands to fetch: the address, headers, body, cache mode and abort signal,
 * and that no timer is left behind. A recording fetch stands in for the real one and answers each
 * call with an empty JSON object. Tests then read either the raw arguments or a Request built from
 * them, depending on whether they care about what was passed or what would be sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchHttp, type FetchFunction } from './FetchHttp';

/**
 * Keeps each call twice: `calls` holds a real Request, which derives headers and body text as the
 * platform does, and `inits` holds the untouched init, for what a Request does not hand back, such
 * as the original body object.
 */
function recordingFetch() {
  const calls: Request[] = [];
  const inits: RequestInit[] = [];
  const fetchFn = vi.fn<FetchFunction>(async (input, init) => {
    calls.push(new Request(input, init));
    inits.push(init);
    // Made anew per call, since a Response body can be read only once.
    return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
  });
  return { fetchFn, calls, inits };
}

const url = 'https://backend.example/register';

describe('FetchHttp', () => {
  it('marks a plain body as JSON', async () => {
    const { fetchFn, calls } = recordingFetch();
    await new FetchHttp(fetchFn).request({ method: 'POST', url, body: { token: 'a' } });
    expect(calls[0]?.headers.get('content-type')).toBe('application/json');
    expect(await calls[0]?.text()).toBe('{"token":"a"}');
  });

  it("keeps a caller's own content type for a plain body", async () => {
    const { fetchFn, calls } = recordingFetch();
    const headers = { 'Content-Type': 'application/merge-patch+json' };
    await new FetchHttp(fetchFn).request({ method: 'PUT', url, headers, body: { a: 1 } });
    expect(calls[0]?.headers.get('content-type')).toBe('application/merge-patch+json');
  });

  // The boundary is made when a request is built from the FormData. A caller's bare
  // 'multipart/form-data' would hide it, and the receiver could not split the parts, so that one
  // header must go while the others stay.
  it('leaves the multipart content type, with its boundary, to the browser', async () => {
    const { fetchFn, calls, inits } = recordingFetch();
    const form = new FormData();
    form.append('field', 'value');
    const headers = { 'Content-Type': 'multipart/form-data', 'X-Client': 'nimbra' };
    await new FetchHttp(fetchFn).request({ method: 'POST', url, headers, body: form });
    // The same object, not a copy or a serialised form.
    expect(inits[0]?.body).toBe(form);
    expect(calls[0]?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=.+/);
    expect(calls[0]?.headers.get('x-client')).toBe('nimbra');
  });

  it('sends no body and no content type without a body', async () => {
    const { fetchFn, calls } = recordingFetch();
    await new FetchHttp(fetchFn).request({ method: 'GET', url });
    expect(calls[0]?.headers.get('content-type')).toBeNull();
    expect(await calls[0]?.text()).toBe('');
  });

  // The second constructor argument supplies the base that relative addresses resolve against; an
  // absolute address ignores it.
  it.each([
    [
      'an app file from a screen URL',
      'data/translations/lang-fr.json',
      'https://app.example/data/translations/lang-fr.json',
    ],
    ['an absolute address as it is', url, url],
  ])('fetches %s', async (_case, asked, fetched) => {
    const { fetchFn } = recordingFetch();
    await new FetchHttp(fetchFn, () => 'https://app.example/').request({
      method: 'GET',
      url: asked,
    });
    expect(fetchFn.mock.calls[0]?.[0]).toBe(fetched);
  });

  it('never uses the HTTP cache and can always abort', async () => {
    const { fetchFn, inits } = recordingFetch();
    await new FetchHttp(fetchFn).request({ method: 'GET', url });
    expect(inits[0]?.cache).toBe('no-store');
    // Holds without a deadline too, as this request sets none.
    expect(inits[0]?.signal).toBeInstanceOf(AbortSignal);
  });

  it("uses the web view's fetch by default", async () => {
    const { fetchFn } = recordingFetch();
    // Stubbed before FetchHttp is constructed, so the default finds the stub whether it is read
    // then or at the request.
    vi.stubGlobal('fetch', fetchFn);
    try {
      const response = await new FetchHttp().request({ method: 'GET', url });
      expect(response.status).toBe(200);
      expect(fetchFn).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('stops the deadline timer once the response came', async () => {
    // Fake timers must be in place before the request, as getTimerCount sees only timers set on
    // the fake clock.
    vi.useFakeTimers();
    try {
      const { fetchFn } = recordingFetch();
      await new FetchHttp(fetchFn).request({ method: 'GET', url, deadlineMs: 1000 });
      // A deadline timer left running would still be counted, because the clock never reaches its
      // 1000 ms.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
