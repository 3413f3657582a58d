import type { FetchFunction } from '../FetchHttp';
import { FakeHttp, networkFailure, noReply, type FakeOutcome } from '../FakeHttp';
import type { HttpRequest } from '../Http';

/** What a server saw of a request, the same way for every binding under test. */
export interface Received {
  method: string;
  url: string;
  header(name: string): string | null;
  json(): Promise<unknown>;
  form(): Promise<Record<string, string>>;
}

/** A reply as it goes over the wire. */
export interface WireReply {
  status: number;
  statusText: string;
  headers?: Record<string, string>;
  body?: string;
}

export type ServerAnswer = WireReply | 'network failure' | 'no reply';
export type Server = (received: Received) => ServerAnswer | Promise<ServerAnswer>;

/**
 * A stand-in network for FetchHttp: the request is built with the environment's own Request
 * class (so its encoding, multipart boundary included, is the real one), the reply is a real
 * Response, and an abort rejects as fetch does.
 */
export function standInNetwork(server: Server): FetchFunction {
  return (input, init) =>
    new Promise((resolve, reject) => {
      const request = new Request(input, init);
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (init.signal?.aborted) return abort();
      init.signal?.addEventListener('abort', abort);
      const received: Received = {
        method: request.method,
        url: request.url,
        header: (name) => request.headers.get(name),
        json: async () => JSON.parse(await request.text()) as unknown,
        form: async () => formFields(await request.formData()),
      };
      void Promise.resolve(server(received)).then((answer) => {
        if (answer === 'no reply') return;
        if (answer === 'network failure') return reject(new TypeError('Failed to fetch'));
        const { status, statusText, headers, body } = answer;
        resolve(new Response(body || null, { status, statusText, headers }));
      });
    });
}

/** A FakeHttp whose every request `server` answers. */
export function fakeConnectedTo(server: Server): FakeHttp {
  return new FakeHttp().on(
    '*',
    () => true,
    async (request: HttpRequest): Promise<FakeOutcome> => {
      const answer = await server(receivedByFake(request));
      if (answer === 'network failure') return networkFailure;
      if (answer === 'no reply') return noReply;
      return answer;
    },
  );
}

function receivedByFake(request: HttpRequest): Received {
  const headers = new Map(
    Object.entries(request.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    method: request.method,
    url: request.url,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    json: async () => request.body,
    form: async () => formFields(request.body as FormData),
  };
}

function formFields(form: FormData): Record<string, string> {
  const fields: Record<string, string> = {};
  form.forEach((value, name) => {
    fields[name] = typeof value === 'string' ? value : `file:${value.name}`;
  });
  return fields;
}
