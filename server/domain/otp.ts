import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { sql } from '../db/statements';
import { ServiceError } from '../http';
import type { Ctx } from './context';
import { serviceTime } from './time';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const RESEND_IN_S = 30;
const MAX_SENDS_PER_HOUR = 5;
const MAX_ATTEMPTS = 5;
export const INCORRECT_OTP = 'Incorrect OTP. Please check the code and try again.';

function codeHash(mobile: string, code: string): string {
  return crypto.createHash('sha256').update(`${mobile}:${code}`).digest('hex');
}

/** Where codes are "sent": one JSON line per SMS, read by people and tests instead of a phone. */
export function writeOutbox(outbox: string, line: Record<string, unknown>): void {
  fs.mkdirSync(path.dirname(path.resolve(outbox)), { recursive: true });
  fs.appendFileSync(outbox, `${JSON.stringify(line)}\n`);
}

/** What a code is for; each purpose has its own codes and its own limits. */
export type OtpPurpose = 'register' | 'reset';

const SMS_TEXT: Record<OtpPurpose, (code: string) => string> = {
  register: (code) =>
    `${code} is your Velto verification code. It expires in 5 minutes. Do not share it with anyone.`,
  reset: (code) =>
    `${code} is your Velto password reset code. It expires in 5 minutes. If you did not ask for it, ignore this message.`,
};

/**
 * Makes a code for the number and "sends" it. With `deliver` false the code is kept (so the
 * limits count the request) but no SMS is written: a reset asked for an unknown number must
 * answer, and be limited, exactly like one for a customer.
 */
export function sendOtp(
  ctx: Ctx,
  outbox: string,
  mobile: string,
  purpose: OtpPurpose,
  deliver = true,
): { resend_in: number } {
  const now = ctx.now();
  const recent = sql(
    ctx.db,
    'SELECT created_at FROM otps WHERE mobile = ? AND purpose = ? AND created_at > ? ORDER BY created_at DESC',
  ).all(mobile, purpose, now - 60 * 60 * 1000) as { created_at: number }[];
  const last = recent[0];
  if (last && now - last.created_at < RESEND_IN_S * 1000) {
    const wait = Math.ceil((RESEND_IN_S * 1000 - (now - last.created_at)) / 1000);
    throw new ServiceError(429, `Please wait ${wait} seconds before asking for another OTP.`);
  }
  if (recent.length >= MAX_SENDS_PER_HOUR) {
    throw new ServiceError(
      429,
      'Too many OTP requests for this number. Please try again in an hour.',
    );
  }
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.transaction(() => {
    // A new code replaces every earlier one for this number.
    sql(
      ctx.db,
      'UPDATE otps SET used_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL',
    ).run(now, mobile, purpose);
    sql(
      ctx.db,
      'INSERT INTO otps (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(mobile, purpose, codeHash(mobile, code), now, now + OTP_TTL_MS);
  })();
  if (deliver) {
    writeOutbox(outbox, {
      at: serviceTime(now),
      to: mobile,
      purpose,
      code,
      text: SMS_TEXT[purpose](code),
    });
  }
  return { resend_in: RESEND_IN_S };
}

/** Checks a code; a correct one is used up (the caller runs this inside its transaction). */
export function consumeOtp(ctx: Ctx, mobile: string, purpose: OtpPurpose, code: string): void {
  const now = ctx.now();
  const row = sql(
    ctx.db,
    'SELECT * FROM otps WHERE mobile = ? AND purpose = ? AND used_at IS NULL ORDER BY created_at DESC LIMIT 1',
  ).get(mobile, purpose) as
    { id: number; code_hash: string; attempts: number; expires_at: number } | undefined;
  if (!row) throw new ServiceError(400, 'Please request an OTP first.');
  if (row.expires_at <= now)
    throw new ServiceError(400, 'This OTP has expired. Please request a new one.');
  if (row.attempts >= MAX_ATTEMPTS) {
    throw new ServiceError(400, 'Too many wrong attempts. Please request a new OTP.');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(mobile, code), 'hex');
  if (!crypto.timingSafeEqual(expected, given)) {
    sql(ctx.db, 'UPDATE otps SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw new ServiceError(400, INCORRECT_OTP);
  }
  sql(ctx.db, 'UPDATE otps SET used_at = ? WHERE id = ?').run(now, row.id);
}
