/*
 * Runs one set of expectations against each listed Http binding, so that callers can swap one for
 * another. A test supplies a server function, connect() wires the binding to it, and the request
 * goes through the binding's own code. The server sees a request in one common shape and answers
 * with a wire reply, or with a word for a failed or silent network. Timers are real here, so the
 * deadline tests wait a few milliseconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchHttp } from './FetchHttp';
import type { Http } from './Http';
import {
  fakeConnectedTo,
  standInNetwork,
  type Server,
  type WireReply,
} from './testing/contractServer';

/**
 * A binding added to this list goes through every test below.
 */
const subjects: { name: string; connect(server: Server): Http }[] = [
  { name: 'fake (FakeHttp)', connect: fakeConnectedTo },
  {
    // FetchHttp itself, over real Request/Response objects; only the socket is a stand-in.
    name: 'device and desktop (FetchHttp)',
    connect: (server) => new FetchHttp(standInNetwork(server)),
  },
];

/**
 * Has a scheme, so FetchHttp sends it unchanged instead of resolving it against the app's root.
 */
const url = 'https://rain.example/api/v1/rain?station=42';
/**
 * The body is always serialized here, so a null value becomes the text "null", not an empty body.
 */
const json = (status: number, statusText: string, value: unknown): WireReply => ({
  status,
  statusText,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});

describe.each(subjects)('Http contract: $name', (subject) => {
  it('resolves with the status, the parsed JSON and lower-cased header names', async () => {
    // The later headers replace the helper's whole set, so the charset parameter is gone from the
    // expected record.
    const http = subject.connect(() => ({
      ...json(200, 'OK', { total: 12.5, unit: 'mm' }),
      headers: { 'Content-Type': 'application/json', 'X-Rain-Station': '42' },
    }));
    const response = await http.request({ method: 'GET', url });
    expect(response).toEqual({
      status: 200,
      statusText: 'OK',
      data: { total: 12.5, unit: 'mm' },
      headers: { 'content-type': 'application/json', 'x-rain-station': '42' },
    });
  });

  it.each([
    [401, 'Unauthorized'],
    [404, 'Not Found'],
    [500, 'Internal Server Error'],
  ])('resolves, not rejects, for status %i', async (status, statusText) => {
    const http = subject.connect(() => json(status, statusText, { error: statusText }));
    const response = await http.request({ method: 'GET', url });
    expect(response.status).toBe(status);
    expect(response.statusText).toBe(statusText);
    expect(response.data).toEqual({ error: statusText });
  });

  it('gives the text of a body that is not JSON', async () => {
    const http = subject.connect(() => ({
      status: 200,
      statusText: 'OK',
      headers: { 'Content-Type': 'text/plain' },
      body: 'no rain <today> & tomorrow',
    }));
    expect((await http.request({ method: 'GET', url })).data).toBe('no rain <today> & tomorrow');
  });

  it('parses a JSON body whatever its content type says', async () => {
    // Parsing is tried before the content type is looked at, so text/html does not keep the array
    // as text.
    const http = subject.connect(() => ({
      status: 200,
      statusText: 'OK',
      headers: { 'Content-Type': 'text/html' },
      body: '[1,2,3]',
    }));
    expect((await http.request({ method: 'GET', url })).data).toEqual([1, 2, 3]);
  });

  it('gives the text when a body said to be JSON does not parse', async () => {
    // decodeBody warns when a body labelled JSON does not parse; this keeps the expected warning
    // out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the body is replaced; the JSON content type stays, which is what leads to the warning
    // branch.
    const http = subject.connect(() => ({ ...json(502, 'Bad Gateway', null), body: '<html>' }));
    expect((await http.request({ method: 'GET', url })).data).toBe('<html>');
  });

  it('gives null for an empty body', async () => {
    // No body is given, since a real Response refuses one with status 204. FetchHttp then reads ''
    // and decodes it to null.
    const http = subject.connect(() => ({ status: 204, statusText: 'No Content' }));
    const response = await http.request({ method: 'DELETE', url });
    expect(response.status).toBe(204);
    expect(response.data).toBeNull();
  });

  it("sends the method, the URL and the caller's headers", async () => {
    // The server only records, and the comparison waits until the request is done. With FetchHttp,
    // an expect failing inside the server would be caught and come back as a "Network error"
    // record.
    let seen: unknown;
    const http = subject.connect((received) => {
      // Asked for in lower case although sent as "Authorization": the lookup ignores case for both
      // subjects.
      seen = [received.method, received.url, received.header('authorization')];
      return json(200, 'OK', {});
    });
    await http.request({ method: 'PUT', url, headers: { Authorization: 'Basic dTpw' } });
    expect(seen).toEqual(['PUT', url, 'Basic dTpw']);
  });

  it('sends a plain body as JSON', async () => {
    let seen: unknown;
    const http = subject.connect(async (received) => {
      // For FetchHttp this parses the text really sent; for the fake it is the request's body
      // object itself, so the encoding is exercised only by the former.
      seen = await received.json();
      return json(201, 'Created', { id: 7 });
    });
    const body = { location: { lat: 52.1, lng: 5.2 }, names: ['Utrecht'], notify: true };
    const response = await http.request({ method: 'POST', url, body });
    expect(seen).toEqual(body);
    expect(response.data).toEqual({ id: 7 });
  });

  it('sends FormData as a form', async () => {
    let seen: unknown;
    const http = subject.connect(async (received) => {
      // The form is flattened to one value per name, so a repeated field would show only its last
      // value.
      seen = await received.form();
      return json(200, 'OK', {});
    });
    const form = new FormData();
    form.append('email', 'a@example.com');
    // The ü takes the field through the UTF-8 encoding and decoding of a real multipart body under
    // FetchHttp.
    form.append('message', 'Regen in Zürich');
    await http.request({ method: 'POST', url, body: form });
    expect(seen).toEqual({ email: 'a@example.com', message: 'Regen in Zürich' });
  });

  it('rejects with a status-0 record when the network fails', async () => {
    // Under FetchHttp this becomes the TypeError fetch throws; its message must not appear in the
    // record.
    const http = subject.connect(() => 'network failure');
    await expect(http.request({ method: 'GET', url })).rejects.toEqual({
      status: 0,
      statusText: 'Network error',
      data: null,
      headers: {},
    });
  });

  it('rejects with a status-0 record when the deadline passes', async () => {
    const http = subject.connect(() => 'no reply');
    await expect(http.request({ method: 'GET', url, deadlineMs: 20 })).rejects.toEqual({
      status: 0,
      statusText: 'Timed out',
      data: null,
      headers: {},
    });
  });

  it('resolves normally when the answer comes before the deadline', async () => {
    const http = subject.connect(async () => {
      // 5 ms against a limit of 200 leaves a wide margin, so a slow machine should not trip the
      // deadline.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return json(200, 'OK', { late: false });
    });
    const response = await http.request({ method: 'GET', url, deadlineMs: 200 });
    expect(response.data).toEqual({ late: false });
  });
});
