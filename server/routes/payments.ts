import type { FastifyInstance } from 'fastify';

import { sql } from '../db/statements';
import {
  billFor,
  circleOf,
  DETECTED_BY_FIRST_DIGIT,
  plansFor,
  SERVICE_KEYS,
} from '../domain/catalogue';
import { rupeesText } from '../domain/money';
import {
  checkNumber,
  checkStatus,
  findTransaction,
  getOperator,
  recharge,
} from '../domain/payments';
import {
  operatorRecord,
  transactionRecord,
  userRecord,
  type OperatorRow,
  type TxnRow,
} from '../domain/records';
import { serviceDate } from '../domain/time';
import { listPage } from '../domain/pages';
import { pageOf } from '../domain/wallet';
import {
  bodyOf,
  CLIENT_REF_REGEX,
  ok,
  optionalText,
  readAmount,
  readId,
  readPage,
  requiredText,
  ServiceError,
} from '../http';
import { signedIn, type Service } from '../service';

const STATUSES = ['success', 'pending', 'failed'];

function queryOf(request: { query: unknown }): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

function pathId(params: unknown): number {
  const id = (params as { id?: string }).id ?? '';
  if (!/^\d{1,15}$/.test(id)) throw new ServiceError(404, 'Transaction not found.');
  return Number(id);
}

/** Numbers are compared as the form sends them: no blanks, letters in capitals. */
function cleanNumber(value: string): string {
  return value.replace(/\s+/g, '').toUpperCase();
}

export function paymentRoutes(app: FastifyInstance, service: Service) {
  const { ctx } = service;

  app.get('/api/operators', async (request, reply) => {
    signedIn(service, request);
    const key = queryOf(request).service;
    if (typeof key !== 'string' || !SERVICE_KEYS.includes(key))
      throw new ServiceError(400, 'Unknown service.');
    const rows = sql(
      ctx.db,
      'SELECT * FROM operators WHERE service = ? AND active = 1 ORDER BY sort, id',
    ).all(key) as OperatorRow[];
    const base = service.assetBase();
    return ok(
      reply,
      rows.map((row) => operatorRecord(row, base)),
    );
  });

  app.get('/api/plans', async (request, reply) => {
    signedIn(service, request);
    const query = queryOf(request);
    const operator = getOperator(ctx, readId(query.operator_id, 'Select an operator.', true));
    const number = typeof query.number === 'string' ? cleanNumber(query.number) : '';
    if (operator.service !== 'mobile') return ok(reply, { enabled: false, plans: [] });
    checkNumber(operator, number);
    const circle = circleOf(number);
    const detectedCode = circle ? DETECTED_BY_FIRST_DIGIT[number[0] ?? ''] : undefined;
    const detected = detectedCode
      ? (sql(
          ctx.db,
          "SELECT id, name FROM operators WHERE service = 'mobile' AND code = ? AND active = 1",
        ).get(detectedCode) as { id: number; name: string } | undefined)
      : undefined;
    return ok(reply, {
      enabled: true,
      plans: plansFor(operator.code),
      detected_operator: detected ?? null,
      circle_name: circle?.name ?? '',
      circle_code: circle?.code ?? '',
    });
  });

  app.post('/api/bill/fetch', async (request, reply) => {
    signedIn(service, request);
    const body = bodyOf(request.body);
    const operator = getOperator(ctx, readId(body.operator_id, 'Select an operator.'));
    const number = cleanNumber(
      requiredText(body, 'number', `Enter ${operator.number_label.toLowerCase()}`),
    );
    checkNumber(operator, number);
    const bill =
      operator.supports_bill_fetch === 1
        ? billFor(operator.code, number, operator.min_paise)
        : null;
    if (!bill || !bill.enabled)
      return ok(reply, { enabled: false }, 'Bill details are not available');
    const now = new Date(ctx.now());
    const due = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, bill.dueDay, 6));
    return ok(
      reply,
      {
        enabled: true,
        customer_name: bill.customerName,
        due_amount: rupeesText(bill.duePaise),
        due_date: serviceDate(due.getTime()),
        bill_number: bill.billNumber,
      },
      bill.duePaise === 0 ? 'No bill is due right now' : 'Bill fetched',
    );
  });

  app.post('/api/recharge', async (request, reply) => {
    const { userId } = signedIn(service, request);
    const body = bodyOf(request.body);
    const operatorId = readId(body.operator_id, 'Select an operator.');
    const number = cleanNumber(requiredText(body, 'number', 'Enter the number to recharge.'));
    const amountPaise = readAmount(body.amount, 'Enter a valid amount.');
    const clientRef = requiredText(
      body,
      'client_ref',
      'A payment reference is missing. Please try again.',
    );
    if (!CLIENT_REF_REGEX.test(clientRef))
      throw new ServiceError(400, 'A payment reference is missing. Please try again.');
    const circleText = optionalText(body, 'circle_code', 'Invalid circle.');
    const circleCode = circleText && circleText.length <= 8 ? circleText : undefined;
    const { txn, user, repeated } = recharge(ctx, service.rules(), userId, {
      operatorId,
      number,
      amountPaise,
      clientRef,
      circleCode,
    });
    return ok(
      reply,
      { transaction: transactionRecord(txn), user: userRecord(user) },
      repeated ? 'This payment was already made' : (txn.message ?? 'OK'),
    );
  });

  app.get('/api/transactions', async (request, reply) => {
    const { userId } = signedIn(service, request);
    const query = queryOf(request);
    const page = readPage(query.page);
    const status = query.status;
    if (
      status !== undefined &&
      status !== '' &&
      (typeof status !== 'string' || !STATUSES.includes(status))
    ) {
      throw new ServiceError(400, 'Unknown status filter.');
    }
    const rows = listPage<TxnRow>(
      ctx,
      service.pageStarts,
      userId,
      typeof status === 'string' && status !== ''
        ? { table: 'transactions', filter: 'status', filterValue: status }
        : { table: 'transactions', filter: '' },
      page,
    );
    return ok(reply, pageOf(rows, transactionRecord));
  });

  app.get('/api/transactions/:id', async (request, reply) => {
    const { userId } = signedIn(service, request);
    const id = pathId(request.params);
    return ok(reply, transactionRecord(findTransaction(ctx, userId, id)));
  });

  app.post('/api/transactions/:id/check-status', async (request, reply) => {
    const { userId } = signedIn(service, request);
    const id = pathId(request.params);
    const txn = checkStatus(ctx, service.rules(), userId, id);
    return ok(
      reply,
      transactionRecord(txn),
      txn.status === 'pending' ? 'Still processing' : `Payment ${txn.status}`,
    );
  });
}
