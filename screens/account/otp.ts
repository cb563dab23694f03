import { useEffect, useRef, useState } from 'react';

import { errorMessage, type OtpPurpose } from '../../core/client';
import { limitChange } from '../../core/format';
import { t } from '../../core/i18n';
import { en } from '../../core/i18n/en';
import { useSendCode } from '../../core/queries/account';
import { strictAmount } from '../../core/records';

export const OTP_LENGTH = 6;
export const OTP_MESSAGE = en['account.otpInvalid'];
export const otpMessage = () => t('account.otpInvalid');
const DEFAULT_RESEND_SECONDS = 60;

/** "0:{seconds}", the seconds with at least two digits; 60 stays 0:60. */
export function resendLabel(seconds: number): string {
  return t('account.resendIn', { seconds: String(seconds).padStart(2, '0') });
}

/** The wait before another code may be asked for: the answer's `resend_in`, else 60. */
export function resendSeconds(value: unknown): number {
  const n = strictAmount(value, 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : DEFAULT_RESEND_SECONDS;
}

/**
 * What a code field keeps of a change: its digits, typing stopped at six; a longer paste
 * stays whole, so the six-digit check tells the customer rather than cutting it into a code.
 */
export function otpChange(previous: string, typed: string): string {
  return limitChange(previous, typed.replace(/\D/g, ''), OTP_LENGTH);
}

/** Whole seconds counting down to 0, one a second; the pending second ends with the screen. */
export function useCountdown() {
  const [countdown, setCountdown] = useState(0);
  useEffect(() => {
    if (countdown <= 0) return;
    const timer = setTimeout(() => setCountdown((c) => Math.max(0, c - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);
  return [countdown, setCountdown] as const;
}

type CodeAsk = {
  /** The number the code goes to. */
  mobile: string;
  /** Clears the error the last attempt left, once this one goes ahead. */
  onStart: () => void;
  onSent: () => void;
  onError: (message: string) => void;
};

/**
 * Asking for a code, one request at a time, and the countdown to the next: `send` resolves to
 * whether a code went out (false at once while one is on its way).
 */
export function useCodeSender(purpose: OtpPurpose) {
  const [countdown, setCountdown] = useCountdown();
  const code = useSendCode(purpose);
  // The library's pending flag shows after a re-render; a second press may come before it.
  const sendingRef = useRef(false);
  const send = async ({ mobile, onStart, onSent, onError }: CodeAsk): Promise<boolean> => {
    if (sendingRef.current) return false;
    sendingRef.current = true;
    onStart();
    try {
      const answer = await code.mutateAsync(mobile);
      setCountdown(resendSeconds(answer.resend_in));
      onSent();
      return true;
    } catch (e) {
      onError(errorMessage(e));
      return false;
    } finally {
      sendingRef.current = false;
    }
  };
  return { countdown, sending: code.isPending, isSending: () => sendingRef.current, send };
}
