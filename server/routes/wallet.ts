import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sql } from '../db/statements';
import { cashbackSummary, claim, transfer, type Transfer } from '../domain/cashback';
import { rupeesNumber } from '../domain/money';
import { listPage } from '../domain/pages';
import { cleanName } from '../domain/names';
import { readImage, type ImageKind } from '../domain/screenshots';
import {
  bankRecord,
  ledgerRecord,
  userRecord,
  type BankRow,
  type LedgerRow,
} from '../domain/records';
import { createFundRequest, fundRequestsPage, pageOf, PAYMENT_MODES } from '../domain/wallet';
import {
  bodyOf,
  CLIENT_REF_REGEX,
  ok,
  optionalText,
  readAmount,
  readPage,
  requiredText,
  ServiceError,
} from '../http';
import { signedIn, type Service } from '../service';

const TRANSFER_REF_INVALID = 'The transfer reference is not valid. Please try again.';

export const MAX_SCREENSHOT_BYTES = 5 * 1024 * 1024;
export const SCREENSHOT_TOO_LARGE =
  'The screenshot is larger than 5 MB. Please choose a smaller one.';

function queryPage(request: { query: unknown }): number {
  return readPage(((request.query ?? {}) as Record<string, unknown>).page);
}

async function readScreenshot(part: MultipartFile): Promise<Buffer> {
  let data: Buffer;
  try {
    data = await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new ServiceError(413, SCREENSHOT_TOO_LARGE);
    }
    throw error;
  }
  // The last chunk of a file cut at the limit can arrive without the error.
  if (part.file.truncated) throw new ServiceError(413, SCREENSHOT_TOO_LARGE);
  return data;
}

export function walletRoutes(app: FastifyInstance, service: Service) {
  const { ctx } = service;

  app.get('/api/wallet/ledger', async (request, reply) => {
    const { userId } = signedIn(service, request);
    const rows = listPage<LedgerRow>(
      ctx,
      service.pageStarts,
      userId,
      { table: 'ledger', filter: '' },
      queryPage(request),
    );
    return ok(reply, pageOf(rows, ledgerRecord));
  });

  app.get('/api/fund/banks', async (request, reply) => {
    signedIn(service, request);
    const rows = sql(
      ctx.db,
      'SELECT * FROM banks WHERE active = 1 ORDER BY sort, id',
    ).all() as BankRow[];
    const base = service.assetBase();
    return ok(
      reply,
      rows.map((row) => bankRecord(row, base)),
    );
  });

  app.get('/api/fund/requests', async (request, reply) => {
    const { userId } = signedIn(service, request);
    return ok(reply, fundRequestsPage(ctx, userId, queryPage(request)));
  });

  app.post('/api/fund/request', async (request, reply) => {
    const { userId } = signedIn(service, request);
    if (!request.isMultipart())
      throw new ServiceError(415, 'Send the fund request as a multipart form.');
    const fields: Record<string, string> = {};
    let screenshot: { data: Buffer; kind: ImageKind } | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'screenshot' || screenshot) {
          await part.toBuffer();
          throw new ServiceError(400, 'Attach one payment screenshot.');
        }
        const data = await readScreenshot(part);
        const image = readImage(data);
        if (!image) throw new ServiceError(400, 'The screenshot must be a JPG, PNG or WEBP image.');
        screenshot = { data, kind: image.kind };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
    const amount = readAmount(fields.amount, 'Enter the amount you transferred');
    const bankId = /^\d{1,9}$/.test(fields.bank_id ?? '') ? Number(fields.bank_id) : 0;
    if (bankId <= 0) throw new ServiceError(400, 'Select the bank you paid to');
    const paymentMode = fields.payment_mode ?? '';
    if (!PAYMENT_MODES.includes(paymentMode)) throw new ServiceError(400, 'Choose how you paid.');
    const utr = (fields.utr ?? '').replace(/\s+/g, '').toUpperCase();
    if (!/^[A-Z0-9]{4,30}$/.test(utr))
      throw new ServiceError(400, 'Enter the UTR / reference number of your payment');
    const remark = (fields.remark ?? '').trim().slice(0, 200) || undefined;
    if (!screenshot) throw new ServiceError(400, 'Attach the payment screenshot.');

    // Stored under a name of our own: the client's file name never reaches the disk.
    const fileName = `${crypto.randomUUID()}.${screenshot.kind}`;
    fs.mkdirSync(service.uploadsDir, { recursive: true });
    const file = path.join(service.uploadsDir, fileName);
    fs.writeFileSync(file, screenshot.data);
    try {
      const row = createFundRequest(
        ctx,
        userId,
        { amount, bankId, paymentMode, utr, remark, screenshot: fileName },
        service.rules().fund,
      );
      return ok(reply, { id: row.id, status: row.status }, 'Fund request submitted');
    } catch (error) {
      fs.rmSync(file, { force: true });
      throw error;
    }
  });

  app.get('/api/cashback', async (request, reply) => {
    const { userId } = signedIn(service, request);
    return ok(reply, cashbackSummary(ctx, userId));
  });

  app.post('/api/cashback/claim', async (request, reply) => {
    const { userId } = signedIn(service, request);
    const { claimed, user } = claim(ctx, userId);
    return ok(
      reply,
      {
        claimed: rupeesNumber(claimed),
        cashback: cashbackSummary(ctx, userId),
        user: userRecord(user),
      },
      'Cashback claimed',
    );
  });

  app.post('/api/cashback/transfer', async (request, reply) => {
    const { userId } = signedIn(service, request);
    const body = bodyOf(request.body);
    const to = requiredText(body, 'to', 'Choose where to transfer the cashback.');
    const amount = readAmount(body.amount, 'Enter a valid amount');
    const clientRef = optionalText(body, 'client_ref', TRANSFER_REF_INVALID);
    if (clientRef !== undefined && !CLIENT_REF_REGEX.test(clientRef)) {
      throw new ServiceError(400, TRANSFER_REF_INVALID);
    }
    let order: Transfer;
    if (to === 'wallet') {
      order = { to, amount };
    } else if (to === 'bank') {
      const accountName = cleanName(
        requiredText(body, 'account_name', "Enter the account holder's name"),
      );
      if (accountName.length < 2 || accountName.length > 80) {
        throw new ServiceError(400, "Enter the account holder's name");
      }
      const accountNumber = requiredText(
        body,
        'account_number',
        'Enter a valid account number',
      ).trim();
      if (!/^\d{9,18}$/.test(accountNumber))
        throw new ServiceError(400, 'Enter a valid account number');
      const ifsc = requiredText(body, 'ifsc', 'Enter a valid IFSC').trim().toUpperCase();
      if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifsc)) throw new ServiceError(400, 'Enter a valid IFSC');
      const bankName =
        optionalText(body, 'bank_name', 'Invalid bank name')?.trim().slice(0, 100) || undefined;
      order = { to, amount, bank: { accountName, accountNumber, ifsc, bankName } };
    } else {
      throw new ServiceError(400, 'Choose where to transfer the cashback.');
    }
    const { user, repeated } = transfer(ctx, userId, order, clientRef);
    return ok(
      reply,
      { cashback: cashbackSummary(ctx, userId), user: userRecord(user) },
      repeated
        ? 'This transfer was already made'
        : to === 'wallet'
          ? 'Cashback moved to your wallet'
          : 'Bank transfer requested',
    );
  });
}
