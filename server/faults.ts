import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bodyOf, ok, ServiceError } from './http';

export const FAULT_KINDS = [
  'delay',
  'hang',
  'reset',
  'bad_gateway',
  'empty',
  'not_json',
  'commit_then_drop',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type FaultRule = {
  route: string;
  method?: string;
  fault: FaultKind;
  times: number;
  ms: number;
};

/** "recharge", "/recharge" and "/api/recharge" all name the same route. */
function routeKey(text: string): string {
  return text
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/\/+$/, '');
}

function matches(rule: FaultRule, request: FastifyRequest): boolean {
  if (rule.method && rule.method.toUpperCase() !== request.method) return false;
  if (rule.route === '*') return true;
  const want = routeKey(rule.route);
  const path = routeKey(request.url.split('?')[0] ?? '');
  const pattern = routeKey(request.routeOptions.url ?? '');
  return want === path || want === pattern;
}

function readRule(raw: unknown): FaultRule {
  const body = bodyOf(raw);
  const { route, method, fault } = body;
  if (typeof route !== 'string' || route === '')
    throw new ServiceError(400, 'A fault needs a "route".');
  if (typeof fault !== 'string' || !(FAULT_KINDS as readonly string[]).includes(fault)) {
    throw new ServiceError(400, `A fault is one of: ${FAULT_KINDS.join(', ')}.`);
  }
  if (method !== undefined && typeof method !== 'string')
    throw new ServiceError(400, '"method" must be a text.');
  const times = body.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
    throw new ServiceError(400, '"times" must be a whole number from 1.');
  }
  const ms = body.ms ?? 0;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000) {
    throw new ServiceError(400, '"ms" must be a whole number of milliseconds.');
  }
  if (fault === 'delay' && ms === 0) throw new ServiceError(400, 'A delay needs "ms".');
  return { route, method, fault: fault as FaultKind, times, ms };
}

const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * Faults injected for tests: each rule answers the next `times` calls of its route the
 * broken way. Only registered when the service is started with faults on.
 */
export function registerFaults(app: FastifyInstance): void {
  let rules: FaultRule[] = [];
  const dropAfterCommit = new WeakSet<FastifyRequest>();

  app.post('/__faults', async (request, reply) => {
    const rule = readRule(request.body);
    rules.push(rule);
    return ok(reply, { rules }, 'Fault added');
  });
  app.delete('/__faults', async (_request, reply) => {
    rules = [];
    return ok(reply, { rules }, 'Faults cleared');
  });
  app.get('/__faults', async (_request, reply) => ok(reply, { rules }));

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.url.startsWith('/__faults')) return;
    const rule = rules.find((r) => matches(r, request));
    if (!rule) return;
    rule.times -= 1;
    if (rule.times <= 0) rules = rules.filter((r) => r !== rule);
    switch (rule.fault) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, rule.ms));
        return;
      case 'hang':
        // Never answered; the socket stays open until the client gives up or the service stops.
        reply.hijack();
        return;
      case 'reset':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'bad_gateway':
        return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY_PAGE);
      case 'empty':
        return reply.code(200).type('application/json').send('');
      case 'not_json':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>OK</body></html>');
      case 'commit_then_drop':
        dropAfterCommit.add(request);
        return;
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    // The work is done and committed; the answer is lost on the way.
    if (dropAfterCommit.has(request)) request.raw.socket.destroy();
    return payload;
  });
}
