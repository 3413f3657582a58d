/*
 * Checks how the fake picks a route, fills in a reply and ends a request that gets none. Each test
 * scripts routes with on(), sends a request and looks at the response or the rejection. Between
 * them they cover replies given as data, handlers that compute or throw, and a deadline run on
 * fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, noReply } from './FakeHttp';

describe('FakeHttp', () => {
  it('answers 404 where no route matches, and records every request', async () => {
    const http = new FakeHttp();
    const response = await http.request({ method: 'GET', url: 'https://x.example/a' });
    expect(response).toEqual({ status: 404, statusText: 'Not Found', data: null, headers: {} });
    // A request is recorded before its route is looked up, so unmatched ones are kept too.
    expect(http.requests).toEqual([{ method: 'GET', url: 'https://x.example/a' }]);
    expect(http.lastRequest()?.url).toBe('https://x.example/a');
  });

  it('takes data as callers should see it', async () => {
    // The expression is tested against the whole URL, query included. The reply gives data alone,
    // so status 200, an empty status text and no headers are filled in.
    const http = new FakeHttp().on('GET', /\/rain\?/, { data: { total: 3 } });
    const response = await http.request({ method: 'GET', url: 'https://x.example/rain?at=1' });
    expect(response).toEqual({ status: 200, statusText: '', data: { total: 3 }, headers: {} });
  });

  it('matches the method, and lets the latest matching route win', async () => {
    // Later routes are tried first: the POST meets the 201 route, while the GET fails that route's
    // method and falls through to the catch-all 500.
    const http = new FakeHttp()
      .on('*', () => true, { status: 500 })
      .on('POST', 'https://x.example/a', { status: 201 });
    expect((await http.request({ method: 'POST', url: 'https://x.example/a' })).status).toBe(201);
    expect((await http.request({ method: 'GET', url: 'https://x.example/a' })).status).toBe(500);
  });

  it('hands the request to a handler', async () => {
    const http = new FakeHttp().on('POST', 'https://x.example/echo', (request) => ({
      data: request.body,
    }));
    const response = await http.request({
      method: 'POST',
      url: 'https://x.example/echo',
      body: [1],
    });
    expect(response.data).toEqual([1]);
  });

  it('keeps deadlines on the clock, so fake timers drive them', async () => {
    vi.useFakeTimers();
    try {
      const http = new FakeHttp().on('GET', 'https://x.example/slow', noReply);
      const pending = http.request({
        method: 'GET',
        url: 'https://x.example/slow',
        deadlineMs: 5000,
      });
      // The expectation is attached before the clock moves, so the rejection at 5000 ms already
      // has a handler.
      const outcome = expect(pending).rejects.toMatchObject({ status: 0, statusText: 'Timed out' });
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
    } finally {
      // In a finally, so a failed expectation does not leave fake timers to the next test.
      vi.useRealTimers();
    }
  });

  it("fails a request with the handler's own error, so a test's bug shows", async () => {
    const http = new FakeHttp().on('GET', 'https://x.example/bug', () => {
      throw new Error('handler bug');
    });
    await expect(http.request({ method: 'GET', url: 'https://x.example/bug' })).rejects.toThrow(
      'handler bug',
    );
  });
});
