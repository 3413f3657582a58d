/**
 * Plays the control endpoint's next-request rules on a stand-in's replies (fail, answer late,
 * hang, drop), and ends every reply it holds back when the stand-in closes. The rain-data and
 * the nowcast stand-ins share it.
 */
import { STATUS_CODES, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { failBody, type NextRule } from './control';

export interface FaultPlayer {
  /** Acts on `rule`; answers the reply when the rule has answered it, else undefined. */
  apply(
    rule: NextRule,
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined>;
  /** Ends every held-back reply and pending delay. */
  endAll(): void;
}

export function faultPlayer(commonHeaders: OutgoingHttpHeaders): FaultPlayer {
  // Requests held back by the control endpoint; endAll ends them.
  const heldBack = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();

  const hold = (reply: FastifyReply) => {
    heldBack.add(reply.raw);
    reply.raw.once('close', () => heldBack.delete(reply.raw));
  };

  return {
    async apply(rule, request, reply) {
      switch (rule.kind) {
        case 'fail': {
          // Written by hand, so that the status text can be anything, even empty.
          reply.hijack();
          const body = failBody(rule);
          reply.raw.writeHead(rule.status, rule.statusText ?? STATUS_CODES[rule.status] ?? '', {
            ...commonHeaders,
            ...(body ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
            'Content-Length': Buffer.byteLength(body),
          });
          reply.raw.end(body);
          return reply;
        }
        case 'delay':
          hold(reply);
          await new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              timers.delete(timer);
              resolve();
            }, rule.delayMs);
            timers.add(timer);
          });
          heldBack.delete(reply.raw);
          return undefined;
        case 'hang':
          reply.hijack();
          hold(reply);
          return reply;
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return reply;
      }
    },
    endAll() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const response of heldBack) response.destroy();
      heldBack.clear();
    },
  };
}
