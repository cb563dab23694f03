import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { sql } from '../db/statements';
import { MOBILE_REGEX, REFERRAL_CODE_REGEX, ServiceError } from '../http';
import type { Rules } from './config';
import type { Ctx } from './context';
import type { FailureLimit } from './limits';
import { cleanName } from './names';
import type { UserRow } from './records';

const SCRYPT_KEYLEN = 32;
const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: string,
  keylen: number,
) => Promise<Buffer>;

export type PasswordHash = { hash: string; salt: string };

const newSalt = () => crypto.randomBytes(16).toString('hex');

/** For seeding and the administrator; a running service hashes with `hashPassword`. */
export function hashPasswordSync(password: string, salt = newSalt()): PasswordHash {
  return { hash: crypto.scryptSync(password, salt, SCRYPT_KEYLEN).toString('hex'), salt };
}

// scrypt runs on libuv's thread pool: a flood of sign-ins never holds up the thread that
// answers every other call.
export async function hashPassword(password: string, salt = newSalt()): Promise<PasswordHash> {
  return { hash: (await scrypt(password, salt, SCRYPT_KEYLEN)).toString('hex'), salt };
}

export async function passwordMatches(
  password: string,
  hash: string,
  salt: string,
): Promise<boolean> {
  const candidate = await scrypt(password, salt, SCRYPT_KEYLEN);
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
  const now = ctx.now();
  sql(
    ctx.db,
    'INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  ).run(userId, tokenHash(token), now, now);
  return token;
}

export const SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
// How stale the recorded last use may get before a call writes it again: one write a minute
// per session, not one per call.
const TOUCH_AFTER_MS = 60_000;

/**
 * The user of a live session, or undefined for a missing, unknown or revoked token, or one
 * left unused for longer than the idle limit.
 */
export function sessionUser(
  ctx: Ctx,
  token: string,
): { userId: number; sessionId: number } | undefined {
  const row = sql(
    ctx.db,
    'SELECT id, user_id, COALESCE(last_used_at, created_at) AS used FROM sessions WHERE token_hash = ? AND revoked_at IS NULL',
  ).get(tokenHash(token)) as { id: number; user_id: number; used: number } | undefined;
  if (!row) return undefined;
  const now = ctx.now();
  if (now - row.used > (ctx.sessionIdleMs ?? SESSION_IDLE_MS)) return undefined;
  if (now - row.used > TOUCH_AFTER_MS) {
    sql(ctx.db, 'UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now, row.id);
  }
  return { userId: row.user_id, sessionId: row.id };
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

/** Where a number's owner just proved who they are (a sign-in, a registration, a reset by code). */
export function ownerAt(limit: FailureLimit, mobile: string, address: string): void {
  limit.succeeded(`mobile:${mobile}`, address);
}

/**
 * Signs in. Failures count against the number and the caller's address; while either is
 * held back the password is not even checked, so a held-back guess costs no hashing. A hold on
 * the number does not apply where its owner signed in from before: guesses from elsewhere,
 * however long they go on, cannot keep the owner out.
 */
export async function login(
  ctx: Ctx,
  limit: FailureLimit,
  mobile: string,
  password: string,
  address: string,
) {
  const valid = MOBILE_REGEX.test(mobile);
  const number = `mobile:${mobile}`;
  const keys = valid ? [`address:${address}`, number] : [`address:${address}`];
  limit.check(valid && limit.trusts(number, address) ? [`address:${address}`] : keys);
  const user = valid ? findUserByMobile(ctx, mobile) : undefined;
  // A hash is worked out even for an unknown number, so timing does not tell which numbers exist.
  const ok = user
    ? await passwordMatches(password, user.password_hash, user.password_salt)
    : (await hashPassword(password), false);
  if (!user || !ok) {
    limit.fail(keys);
    throw new ServiceError(401, 'Invalid mobile number or password');
  }
  ownerAt(limit, mobile, address);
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
  /** The password, or its hash worked out beforehand off the main thread. */
  password: string | PasswordHash;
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
  const { hash, salt } =
    typeof account.password === 'string' ? hashPasswordSync(account.password) : account.password;
  const info = sql(
    ctx.db,
    `INSERT INTO users (name, mobile, email, password_hash, password_salt, referral_code, referred_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    cleanName(account.name),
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
    sql(ctx.db, 'UPDATE users SET name = ? WHERE id = ?').run(cleanName(fields.name), userId);
  if (fields.email !== undefined) {
    sql(ctx.db, 'UPDATE users SET email = ? WHERE id = ?').run(
      fields.email === '' ? null : fields.email,
      userId,
    );
  }
  return getUser(ctx, userId);
}

/** How long the same change, sent again from the same session, is answered as done. */
export const PASSWORD_RETRY_MS = 5 * 60_000;

export const WRONG_CURRENT_PASSWORD = 'Your current password is incorrect.';

/**
 * Changes the password and signs out every other session. The same change sent again from
 * the same session within a few minutes (its answer was lost) is answered as done: the
 * current password it names is then the old one, and the new one already holds.
 */
export async function changePassword(
  ctx: Ctx,
  limit: FailureLimit,
  user: { userId: number; sessionId: number; mobile: string },
  current: string,
  next: string,
): Promise<{ repeated: boolean }> {
  // Held by this session's own wrong guesses, never by sign-in guesses from elsewhere; its
  // wrong guesses count against the number's sign-ins too.
  const own = [`session:${user.sessionId}`];
  limit.check(own);
  const readPassword = () =>
    sql(ctx.db, 'SELECT password_hash, password_salt FROM users WHERE id = ?').get(user.userId) as {
      password_hash: string;
      password_salt: string;
    };
  const row = readPassword();
  const isRepeat = async () => {
    const last = sql(
      ctx.db,
      'SELECT old_hash, old_salt, changed_at FROM password_changes WHERE session_id = ?',
    ).get(user.sessionId) as { old_hash: string; old_salt: string; changed_at: number } | undefined;
    const held = readPassword();
    return (
      last !== undefined &&
      ctx.now() - last.changed_at <= PASSWORD_RETRY_MS &&
      (await passwordMatches(current, last.old_hash, last.old_salt)) &&
      (await passwordMatches(next, held.password_hash, held.password_salt))
    );
  };
  // 400, not 401: a wrong current password must not end the session in the app.
  if (!(await passwordMatches(current, row.password_hash, row.password_salt))) {
    if (await isRepeat()) return { repeated: true };
    limit.fail([...own, `mobile:${user.mobile}`]);
    throw new ServiceError(400, WRONG_CURRENT_PASSWORD);
  }
  const { hash, salt } = await hashPassword(next);
  const changed = ctx.db
    .transaction(() => {
      // Changed meanwhile by another call: the current password this one names no longer holds.
      if (readPassword().password_hash !== row.password_hash) return false;
      sql(ctx.db, 'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(
        hash,
        salt,
        user.userId,
      );
      sql(
        ctx.db,
        'INSERT OR REPLACE INTO password_changes (session_id, old_hash, old_salt, changed_at) VALUES (?, ?, ?, ?)',
      ).run(user.sessionId, row.password_hash, row.password_salt, ctx.now());
      // Other devices signed in with the old password are signed out.
      revokeSessions(ctx, user.userId, user.sessionId);
      return true;
    })
    .immediate();
  if (!changed) {
    // The same change sent twice at once: the one that came second is its repeat.
    if (await isRepeat()) return { repeated: true };
    throw new ServiceError(400, WRONG_CURRENT_PASSWORD);
  }
  return { repeated: false };
}

/** A new password by a code sent to the number: no session survives it, this device's neither. */
export async function resetPassword(ctx: Ctx, userId: number, next: string): Promise<void> {
  const { hash, salt } = await hashPassword(next);
  ctx.db.transaction(() => {
    sql(ctx.db, 'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(
      hash,
      salt,
      userId,
    );
    revokeSessions(ctx, userId);
  })();
}
