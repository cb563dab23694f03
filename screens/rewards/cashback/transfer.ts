// Rules of the cashback transfer form: what the fields keep of typed text, what is refused
// before anything is sent, and the body of a bank transfer.
import type { BankDetails } from '../../../core/client';
import {
  charCount,
  formatINR,
  limitChange,
  sanitizeAmount,
  typedAmount,
} from '../../../core/format';
import { t } from '../../../core/i18n';

export type TransferTarget = 'wallet' | 'bank';

/** Four capitals, the digit zero, then six capitals or digits. */
export const IFSC_REGEX = /^[A-Z]{4}0[A-Z0-9]{6}$/;
export const ACCOUNT_NUMBER_REGEX = /^\d{9,18}$/;

export const ACCOUNT_NUMBER_MAX = 18;
export const IFSC_MAX = 11;
export const BANK_NAME_MAX = 100;

/** The bank fields as typed; they outlive the sheet, so a second request needs no retyping. */
export interface BankForm {
  holderName: string;
  accountNumber: string;
  confirmNumber: string;
  ifsc: string;
  bankName: string;
}

export const EMPTY_BANK_FORM: BankForm = {
  holderName: '',
  accountNumber: '',
  confirmNumber: '',
  ifsc: '',
  bankName: '',
};

export type TransferField = 'amount' | 'name' | 'account' | 'confirmation' | 'ifsc' | 'bankName';
export type TransferErrors = Partial<Record<TransferField, string>>;

/** Digits only: pasted numbers often carry blanks or dashes. */
export function accountDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '');
}

/** Capitals and digits only. */
export function ifscText(typed: string): string {
  return typed.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

type BankField = 'accountNumber' | 'confirmNumber' | 'ifsc' | 'bankName';

const BANK_FIELDS: Record<BankField, { clean: (typed: string) => string; max: number }> = {
  accountNumber: { clean: accountDigits, max: ACCOUNT_NUMBER_MAX },
  confirmNumber: { clean: accountDigits, max: ACCOUNT_NUMBER_MAX },
  ifsc: { clean: ifscText, max: IFSC_MAX },
  bankName: { clean: (typed) => typed, max: BANK_NAME_MAX },
};

/**
 * What a limited bank field keeps of a change: cleaned first, then held to its limit, so a
 * pasted "sbin 0001234" keeps all eleven characters and an over-long paste stays whole for
 * the checks to report.
 */
export function bankFieldChange(
  form: BankForm,
  field: BankField,
  typed: string,
): Partial<BankForm> {
  const { clean, max } = BANK_FIELDS[field];
  return { [field]: limitChange(form[field], clean(typed), max) };
}

/**
 * The balance written into the amount field when the sheet opens: a plain number (100, not
 * 100.00) cut, never rounded up, to two decimals so the filled amount never exceeds the balance.
 */
export function fillAmount(balance: number): string {
  if (!Number.isFinite(balance) || balance <= 0) return '';
  return sanitizeAmount(String(Math.floor(balance * 100 + 1e-6) / 100));
}

export interface TransferInput {
  target: TransferTarget;
  amountText: string;
  balance: number;
  bankMinimum: number;
  bank: BankForm;
}

function amountError({
  target,
  amountText,
  balance,
  bankMinimum,
}: TransferInput): string | undefined {
  const value = typedAmount(amountText);
  if (amountText === '' || !Number.isFinite(value) || !(value > 0)) return t('amount.enter');
  // Written as "not within" so an unreadable balance or minimum refuses rather than lets through.
  if (!(value <= balance)) return t('transfer.upTo', { amount: formatINR(balance) });
  if (target === 'bank' && !(value >= bankMinimum)) {
    return t('transfer.bankMin', { amount: formatINR(bankMinimum) });
  }
  return undefined;
}

/** Every message the form would show, all fields at once; empty when the transfer may be sent. */
export function checkTransfer(input: TransferInput): TransferErrors {
  const errors: TransferErrors = {};
  const amount = amountError(input);
  if (amount) errors.amount = amount;
  if (input.target === 'bank') {
    const { holderName, accountNumber, confirmNumber, ifsc } = input.bank;
    if (holderName.trim().length < 3) errors.name = t('transfer.holder');
    if (!ACCOUNT_NUMBER_REGEX.test(accountNumber)) {
      errors.account = t('transfer.account');
    } else if (accountNumber !== confirmNumber) {
      errors.confirmation = t('transfer.mismatch');
    }
    if (!IFSC_REGEX.test(ifsc)) errors.ifsc = t('transfer.ifsc');
    if (charCount(input.bank.bankName.trim()) > BANK_NAME_MAX) {
      errors.bankName = t('transfer.bankNameLong', { max: BANK_NAME_MAX });
    }
  }
  return errors;
}

export function hasErrors(errors: TransferErrors): boolean {
  return Object.keys(errors).length > 0;
}

/** What a bank transfer sends beside the amount; an empty bank name is left out. */
export function bankDetails(form: BankForm): BankDetails {
  const bankName = form.bankName.trim();
  return {
    account_name: form.holderName.trim(),
    account_number: form.accountNumber,
    ifsc: form.ifsc,
    ...(bankName ? { bank_name: bankName } : {}),
  };
}

export function amountHint(target: TransferTarget, bankMinimum: number): string {
  return target === 'bank'
    ? t('transfer.min', { amount: formatINR(bankMinimum, { decimals: false }) })
    : t('transfer.noMin');
}
