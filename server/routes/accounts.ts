import type { FastifyInstance } from 'fastify';

import {
  changePassword,
  createUser,
  endSession,
  findUserByMobile,
  getUser,
  hashPassword,
  login,
  openSession,
  ownerAt,
  resetPassword,
  updateProfile,
} from '../domain/accounts';
import { sql } from '../db/statements';
import { leaderboards, referralSummary } from '../domain/community';
import { loadConfig } from '../domain/config';
import { cleanName } from '../domain/names';
import { consumeOtp, INCORRECT_OTP, sendOtp } from '../domain/otp';
import { settleDue } from '../domain/payments';
import { userRecord } from '../domain/records';
import {
  bodyOf,
  EMAIL_REGEX,
  MOBILE_REGEX,
  ok,
  optionalText,
  REFERRAL_CODE_REGEX,
  requiredText,
  ServiceError,
} from '../http';
import { signedIn, type Service } from '../service';

const MOBILE_MESSAGE = 'Enter a valid 10-digit mobile number';
const PASSWORD_MESSAGE = 'Password must be at least 6 characters';
const NAME_MESSAGE = 'Enter your full name';
const OTP_MESSAGE = 'Enter the 6-digit OTP';
const UNKNOWN_PURPOSE = 'Unknown OTP purpose.';

function readMobile(body: Record<string, unknown>): string {
  const mobile = requiredText(body, 'mobile', MOBILE_MESSAGE).trim();
  if (!MOBILE_REGEX.test(mobile)) throw new ServiceError(400, MOBILE_MESSAGE);
  return mobile;
}

/** A name as it will be stored; blanks and invisible characters do not count towards its length. */
function readName(text: string): string {
  const name = cleanName(text);
  if (name.length < 2 || name.length > 80) throw new ServiceError(400, NAME_MESSAGE);
  return name;
}

function readNewPassword(body: Record<string, unknown>, field: string): string {
  const password = requiredText(body, field, PASSWORD_MESSAGE);
  if (password.length < 6 || password.length > 128) throw new ServiceError(400, PASSWORD_MESSAGE);
  return password;
}

export function accountRoutes(app: FastifyInstance, service: Service) {
  const { ctx } = service;

  app.get('/api/config', async (_request, reply) =>
    ok(reply, loadConfig({ file: service.configFile })),
  );

  app.post('/api/auth/send-otp', async (request, reply) => {
    const body = bodyOf(request.body);
    const mobile = readMobile(body);
    const purpose = optionalText(body, 'purpose', UNKNOWN_PURPOSE) ?? 'register';
    if (purpose === 'reset' && service.rules().passwordReset) {
      // Registered or not, the answer and its limits are the same, so this call cannot tell
      // which numbers have an account; only a customer's number gets an SMS.
      const registered = findUserByMobile(ctx, mobile) !== undefined;
      return ok(reply, sendOtp(ctx, service.outbox, mobile, 'reset', registered), 'OTP sent');
    }
    if (purpose !== 'register') throw new ServiceError(400, UNKNOWN_PURPOSE);
    if (findUserByMobile(ctx, mobile)) {
      throw new ServiceError(409, 'This mobile number is already registered. Please log in.');
    }
    return ok(reply, sendOtp(ctx, service.outbox, mobile, purpose), 'OTP sent');
  });

  app.post('/api/auth/register', async (request, reply) => {
    const body = bodyOf(request.body);
    const rules = service.rules();
    const name = readName(requiredText(body, 'name', NAME_MESSAGE));
    const mobile = readMobile(body);
    const password = readNewPassword(body, 'password');
    const otp = optionalText(body, 'otp', OTP_MESSAGE);
    const referralText = optionalText(
      body,
      'referral_code',
      'Enter a valid referral code (letters and numbers only)',
    );
    const referralCode = referralText?.replace(/\s+/g, '').toUpperCase() || undefined;
    if (referralCode && !REFERRAL_CODE_REGEX.test(referralCode)) {
      throw new ServiceError(400, 'Enter a valid referral code (letters and numbers only)');
    }
    if (findUserByMobile(ctx, mobile)) {
      throw new ServiceError(409, 'This mobile number is already registered. Please log in.');
    }
    if (referralCode && rules.referral.enabled) {
      const known = sql(ctx.db, 'SELECT 1 FROM users WHERE referral_code = ?').get(referralCode);
      if (!known)
        throw new ServiceError(400, 'This referral code is not valid. Check it or leave it empty.');
    }
    if (rules.otpRequired) {
      if (otp === undefined || otp === '') {
        throw new ServiceError(400, 'Please verify your mobile number with the OTP sent by SMS.');
      }
      if (!/^\d{6}$/.test(otp)) throw new ServiceError(400, OTP_MESSAGE);
      // Outside the account's transaction, so a wrong attempt is counted even though it fails.
      consumeOtp(ctx, mobile, 'register', otp);
    }
    const hashed = await hashPassword(password);
    const result = ctx.db
      .transaction(() => {
        const user = createUser(ctx, rules, { name, mobile, password: hashed, referralCode });
        return { token: openSession(ctx, user.id), user: userRecord(user) };
      })
      .immediate();
    ownerAt(service.limit, mobile, request.ip);
    return ok(reply, result, 'Account created');
  });

  app.post('/api/auth/reset-password', async (request, reply) => {
    if (!service.rules().passwordReset) throw new ServiceError(404, 'Not found.');
    const body = bodyOf(request.body);
    const mobile = readMobile(body);
    const otp = requiredText(body, 'otp', OTP_MESSAGE);
    if (!/^\d{6}$/.test(otp)) throw new ServiceError(400, OTP_MESSAGE);
    const password = readNewPassword(body, 'password');
    // Outside the reset's transaction, so a wrong attempt is counted even though it fails.
    consumeOtp(ctx, mobile, 'reset', otp);
    const user = findUserByMobile(ctx, mobile);
    // Only a guessed code for a number without an account gets here: it fails like a wrong one.
    if (!user) throw new ServiceError(400, INCORRECT_OTP);
    await resetPassword(ctx, user.id, password);
    ownerAt(service.limit, mobile, request.ip);
    return ok(reply, null, 'Password changed');
  });

  app.post('/api/auth/login', async (request, reply) => {
    const body = bodyOf(request.body);
    const mobile = requiredText(body, 'mobile', 'Invalid mobile number or password').trim();
    const password = requiredText(body, 'password', 'Invalid mobile number or password');
    const { token, user } = await login(ctx, service.limit, mobile, password, request.ip);
    settleDue(ctx, service.rules(), user.id);
    return ok(reply, { token, user: userRecord(getUser(ctx, user.id)) }, 'Logged in');
  });

  app.post('/api/auth/logout', async (request, reply) => {
    const { sessionId } = signedIn(service, request);
    endSession(ctx, sessionId);
    return ok(reply, null, 'Logged out');
  });

  app.get('/api/me', async (request, reply) => {
    const { userId } = signedIn(service, request);
    return ok(reply, userRecord(getUser(ctx, userId)));
  });

  app.post('/api/me/update', async (request, reply) => {
    const { userId } = signedIn(service, request);
    const body = bodyOf(request.body);
    const nameText = optionalText(body, 'name', NAME_MESSAGE);
    const emailText = optionalText(body, 'email', 'Enter a valid email address');
    const name = nameText === undefined ? undefined : readName(nameText);
    const email = emailText?.trim();
    if (email !== undefined && email !== '' && (!EMAIL_REGEX.test(email) || email.length > 120)) {
      throw new ServiceError(400, 'Enter a valid email address');
    }
    return ok(reply, userRecord(updateProfile(ctx, userId, { name, email })), 'Profile updated');
  });

  app.post('/api/me/password', async (request, reply) => {
    const { userId, sessionId } = signedIn(service, request);
    const body = bodyOf(request.body);
    const current = requiredText(body, 'current_password', 'Enter your current password');
    const next = readNewPassword(body, 'new_password');
    const { mobile } = getUser(ctx, userId);
    await changePassword(ctx, service.limit, { userId, sessionId, mobile }, current, next);
    return ok(reply, null, 'Password changed');
  });

  app.get('/api/me/referrals', async (request, reply) => {
    const { userId } = signedIn(service, request);
    return ok(reply, referralSummary(ctx, service.rules(), userId));
  });

  app.get('/api/dashboard/leaderboards', async (request, reply) => {
    const { userId } = signedIn(service, request);
    return ok(reply, leaderboards(ctx, userId));
  });
}
