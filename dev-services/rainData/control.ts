/**
 * What tests can arrange on the stand-in: the next answer to a path (a failure, a delay, no
 * answer at all), a fixed clock, and the list of requests seen.
 */
import type { FastifyInstance } from 'fastify';

/** What happens to the next request whose path starts with `path`. */
export type NextRule = { path: string } & (
  | { kind: 'fail'; status: number; statusText?: string; body?: unknown; malformed?: true }
  | { kind: 'delay'; delayMs: number }
  | { kind: 'hang' }
  | { kind: 'drop' }
);

export interface SeenRequest {
  method: string;
  path: string;
  /** Whether it carried the right account. */
  authorized: boolean;
}

export const MAX_DELAY_MS = 300_000;
const MAX_SEEN = 1000;

/** Said to be JSON, yet cut off: what a broken proxy or a half-sent answer looks like. */
export const malformedJson = '{"error": "cut off';

/** The body text a "fail" rule answers with. */
export function failBody(rule: Extract<NextRule, { kind: 'fail' }>): string {
  if (rule.malformed) return malformedJson;
  return 'body' in rule ? JSON.stringify(rule.body) : '';
}

/** The parsed rule, or the reason the body is not one. */
export function parseNextRule(body: unknown): NextRule | string {
  if (!isRecord(body)) return 'The body must be a JSON object';
  const { path } = body;
  if (typeof path !== 'string' || !/^\/[\x21-\x7e]{0,200}$/.test(path)) {
    return '"path" must be a path starting with "/", such as "/api/today"';
  }
  const kinds = ['status', 'delayMs', 'hang', 'drop'].filter((key) => key in body);
  if (kinds.length !== 1) return 'Give exactly one of "status", "delayMs", "hang" and "drop"';
  const allowed: Record<string, readonly string[]> = {
    status: ['path', 'status', 'statusText', 'body', 'malformed'],
    delayMs: ['path', 'delayMs'],
    hang: ['path', 'hang'],
    drop: ['path', 'drop'],
  };
  const kind = kinds[0] as string;
  const unknown = Object.keys(body).find((key) => !allowed[kind]?.includes(key));
  if (unknown !== undefined) return `"${unknown}" does not go with "${kind}"`;

  if (kind === 'status') {
    const { status, statusText } = body;
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      return '"status" must be a whole number from 200 to 599';
    }
    // A reason phrase: printable ASCII only, so it cannot break the status line.
    if (
      statusText !== undefined &&
      (typeof statusText !== 'string' || !/^[\x20-\x7e]{0,100}$/.test(statusText))
    ) {
      return '"statusText" must be printable ASCII text of at most 100 characters';
    }
    if ('malformed' in body && (body.malformed !== true || 'body' in body)) {
      return '"malformed" must be true, and goes without "body"';
    }
    return {
      path,
      kind: 'fail',
      status: status as number,
      ...(statusText === undefined ? {} : { statusText }),
      ...('body' in body ? { body: body.body } : {}),
      ...(body.malformed === true ? { malformed: true as const } : {}),
    };
  }
  if (kind === 'delayMs') {
    const { delayMs } = body;
    if (
      !Number.isInteger(delayMs) ||
      (delayMs as number) < 0 ||
      (delayMs as number) > MAX_DELAY_MS
    ) {
      return `"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`;
    }
    return { path, kind: 'delay', delayMs: delayMs as number };
  }
  if (body[kind] !== true) return `"${kind}" must be true`;
  return { path, kind: kind as 'hang' | 'drop' };
}

/** The instant to fix the clock at (null releases it), or the reason the body is not one. */
export function parseNow(body: unknown): { now: Date | null } | string {
  const problem = '"iso" must be null or a UTC instant such as "2026-06-01T12:00:00Z"';
  if (!isRecord(body) || !('iso' in body) || Object.keys(body).length !== 1) return problem;
  const { iso } = body;
  if (iso === null) return { now: null };
  if (typeof iso !== 'string') return problem;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?Z$/.exec(iso);
  const now = new Date(iso);
  // Date reads 2026-02-30 as 2 March; such an instant is a mistake in the test.
  if (
    !match ||
    Number.isNaN(now.getTime()) ||
    now.toISOString().slice(0, 10) !== iso.slice(0, 10)
  ) {
    return problem;
  }
  return { now };
}

export class ControlState {
  private rules: NextRule[] = [];
  private fixedNow: Date | null = null;
  private seen: SeenRequest[] = [];

  /** The stand-in's clock: the fixed instant, else the real time. */
  now(): Date {
    return this.fixedNow ?? new Date();
  }

  setNow(now: Date | null): void {
    this.fixedNow = now;
  }

  arm(rule: NextRule): void {
    this.rules.push(rule);
  }

  /**
   * Takes the first rule armed for this request. Preflights never take one: the browser sends
   * them before the request that the test means.
   */
  take(method: string, path: string): NextRule | undefined {
    if (method === 'OPTIONS') return undefined;
    const index = this.rules.findIndex((rule) => path.startsWith(rule.path));
    return index < 0 ? undefined : this.rules.splice(index, 1)[0];
  }

  record(request: SeenRequest): void {
    this.seen.push(request);
    if (this.seen.length > MAX_SEEN) this.seen.shift();
  }

  requests(): readonly SeenRequest[] {
    return [...this.seen];
  }

  reset(): void {
    this.rules = [];
    this.fixedNow = null;
    this.seen = [];
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The control requests both rain-data stand-ins take: the next answer's rule, the clock, a reset
 * (which also ends held requests) and what was asked. A refused body is a 400, in the server's
 * own error shape.
 */
export function controlRoutes(
  app: FastifyInstance,
  control: ControlState,
  faults: { endAll(): void },
): void {
  const refused = (message: string) => Object.assign(new Error(message), { statusCode: 400 });
  app.post('/__control/next', async (request, reply) => {
    const rule = parseNextRule(request.body);
    if (typeof rule === 'string') throw refused(rule);
    control.arm(rule);
    return reply.code(204).send();
  });
  app.post('/__control/now', async (request, reply) => {
    const parsed = parseNow(request.body);
    if (typeof parsed === 'string') throw refused(parsed);
    control.setNow(parsed.now);
    return reply.code(204).send();
  });
  app.post('/__control/reset', async (_request, reply) => {
    control.reset();
    faults.endAll();
    return reply.code(204).send();
  });
  app.get('/__control/requests', async () => control.requests());
}
