import crypto from 'node:crypto';

import { sql } from '../db/statements';
import { MOBILE_REGEX, REFERRAL_CODE_REGEX, ServiceError } from '../http';
import type { Rules } from './config';
import type { Ctx } from './context';
import type { UserRow } from './records';

const SCRYPT_KEYLEN = 32;

export function hashPassword(password: string, salt = crypto.randomBytes(16).toString('hex')) {
  const hash = crypto.scryptSync(password, salt, SCRYPT_KEYLEN).toString('hex');
  return { hash, salt };
}

export function passwordMatches(password: string, hash: string, salt: string): boolean {
  const candidate = crypto.scryptSync(password, salt, SCRYPT_KEYLEN);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === candidate.length && crypto.timingSafeEqual(stored, candidate);
}

/** Tokens are stored only as their SHA-256, so a copy of the database opens no session. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function getUser(ctx: Ctx, id: number): UserRow {
  const row = sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw new ServiceError(404, 'Account not found.');
  return row;
}

export function findUserByMobile(
  ctx: Ctx,
  mobile: string,
): (UserRow & { password_hash: string; password_salt: string }) | undefined {
  return sql(ctx.db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as
    (UserRow & { password_hash: string; password_salt: string }) | undefined;
}

export function openSession(ctx: Ctx, userId: number): string {
  const token = crypto.randomBytes(32).toString('hex');
  sql(ctx.db, 'INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    tokenHash(token),
    ctx.now(),
  );
  return token;
}

/** The user of a live session, or undefined for a missing, unknown or revoked token. */
export function sessionUser(
  ctx: Ctx,
  token: string,
): { userId: number; sessionId: number } | undefined {
  const row = sql(
    ctx.db,
    'SELECT id, user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
  ).get(tokenHash(token)) as { id: number; user_id: number } | undefined;
  return row ? { userId: row.user_id, sessionId: row.id } : undefined;
}

export function endSession(ctx: Ctx, sessionId: number): void {
  sql(ctx.db, 'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    ctx.now(),
    sessionId,
  );
}

export function revokeSessions(ctx: Ctx, userId: number, exceptSessionId = 0): number {
  return sql(
    ctx.db,
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL',
  ).run(ctx.now(), userId, exceptSessionId).changes;
}

export function login(ctx: Ctx, mobile: string, password: string) {
  const user = MOBILE_REGEX.test(mobile) ? findUserByMobile(ctx, mobile) : undefined;
  // A hash is worked out even for an unknown number, so timing does not tell which numbers exist.
  const ok = user
    ? passwordMatches(password, user.password_hash, user.password_salt)
    : (hashPassword(password), false);
  if (!user || !ok) throw new ServiceError(401, 'Invalid mobile number or password');
  return { token: openSession(ctx, user.id), user: getUser(ctx, user.id) };
}

function newReferralCode(ctx: Ctx, name: string): string {
  const letters =
    name
      .toUpperCase()
      .replace(/[^A-Z]/g, '')
      .slice(0, 5) || 'VELTO';
  for (;;) {
    const code = `${letters}${crypto.randomInt(100, 1000)}`;
    if (!sql(ctx.db, 'SELECT 1 FROM users WHERE referral_code = ?').get(code)) return code;
  }
}

export type NewAccount = {
  name: string;
  mobile: string;
  password: string;
  email?: string;
  referralCode?: string;
  referralCodeOfOwn?: string;
  createdAt?: number;
};

/** Creates an account without any code check; registration checks its OTP first. */
export function createUser(ctx: Ctx, rules: Rules | null, account: NewAccount): UserRow {
  if (findUserByMobile(ctx, account.mobile)) {
    throw new ServiceError(409, 'This mobile number is already registered. Please log in.');
  }
  let referredBy: number | null = null;
  if (account.referralCode && (rules === null || rules.referral.enabled)) {
    const code = account.referralCode.replace(/\s+/g, '').toUpperCase();
    const referrer = REFERRAL_CODE_REGEX.test(code)
      ? (sql(ctx.db, 'SELECT id FROM users WHERE referral_code = ?').get(code) as
          { id: number } | undefined)
      : undefined;
    if (!referrer)
      throw new ServiceError(400, 'This referral code is not valid. Check it or leave it empty.');
    referredBy = referrer.id;
  }
  const { hash, salt } = hashPassword(account.password);
  const info = sql(
    ctx.db,
    `INSERT INTO users (name, mobile, email, password_hash, password_salt, referral_code, referred_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    account.name,
    account.mobile,
    account.email ?? null,
    hash,
    salt,
    account.referralCodeOfOwn ?? newReferralCode(ctx, account.name),
    referredBy,
    account.createdAt ?? ctx.now(),
  );
  return getUser(ctx, Number(info.lastInsertRowid));
}

export function updateProfile(
  ctx: Ctx,
  userId: number,
  fields: { name?: string; email?: string },
): UserRow {
  if (fields.name !== undefined)
    sql(ctx.db, 'UPDATE users SET name = ? WHERE id = ?').run(fields.name, userId);
  if (fields.email !== undefined) {
    sql(ctx.db, 'UPDATE users SET email = ? WHERE id = ?').run(
      fields.email === '' ? null : fields.email,
      userId,
    );
  }
  return getUser(ctx, userId);
}

export function changePassword(
  ctx: Ctx,
  userId: number,
  sessionId: number,
  current: string,
  next: string,
) {
  const row = sql(ctx.db, 'SELECT password_hash, password_salt FROM users WHERE id = ?').get(
    userId,
  ) as {
    password_hash: string;
    password_salt: string;
  };
  // 400, not 401: a wrong current password must not end the session in the app.
  if (!passwordMatches(current, row.password_hash, row.password_salt)) {
    throw new ServiceError(400, 'Your current password is incorrect.');
  }
  const { hash, salt } = hashPassword(next);
  ctx.db.transaction(() => {
    sql(ctx.db, 'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(
      hash,
      salt,
      userId,
    );
    // Other devices signed in with the old password are signed out.
    revokeSessions(ctx, userId, sessionId);
  })();
}

/** A new password by a code sent to the number: no session survives it, this device's neither. */
export function resetPassword(ctx: Ctx, userId: number, next: string): void {
  const { hash, salt } = hashPassword(next);
  ctx.db.transaction(() => {
    sql(ctx.db, 'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(
      hash,
      salt,
      userId,
    );
    revokeSessions(ctx, userId);
  })();
}
