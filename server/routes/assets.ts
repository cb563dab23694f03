import type { FastifyInstance } from 'fastify';

import { logoPng, qrPng } from '../assets/images';
import { sql } from '../db/statements';
import { fail } from '../http';
import type { Service } from '../service';

/** Images the records point at; public like any image address, and cached by the client. */
export function assetRoutes(app: FastifyInstance, service: Service) {
  app.get('/api/assets/logos/:name', async (request, reply) => {
    const match = /^([a-z-]{1,40})\.png$/.exec((request.params as { name: string }).name);
    const png = match ? logoPng(match[1] ?? '') : undefined;
    if (!png) return fail(reply, 404, 'Not found');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get('/api/assets/qr/:name', async (request, reply) => {
    const match = /^(\d{1,9})\.png$/.exec((request.params as { name: string }).name);
    const bank = match
      ? (sql(
          service.ctx.db,
          'SELECT upi_id, account_name FROM banks WHERE id = ? AND active = 1',
        ).get(Number(match[1])) as
          { upi_id: string | null; account_name: string | null } | undefined)
      : undefined;
    if (!bank?.upi_id) return fail(reply, 404, 'Not found');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(qrPng(bank.upi_id, bank.account_name ?? 'Velto'));
  });
}
