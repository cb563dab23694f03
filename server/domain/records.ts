import { rupeesNumber, rupeesText } from './money';
import { serviceTime } from './time';

/*
 * Wire records. Amounts travel in one form per field, on purpose both forms across fields
 * (the app reads both): balances and ledger amounts as two-decimal texts, payment, plan,
 * fund-request and withdrawal amounts as JSON numbers.
 */

export type UserRow = {
  id: number;
  name: string;
  mobile: string;
  email: string | null;
  referral_code: string;
  referred_by: number | null;
  referral_settled: number;
  referral_rewarded_at: number | null;
  wallet_paise: number;
  cashback_unclaimed_paise: number;
  cashback_balance_paise: number;
  created_at: number;
};

export function userRecord(row: UserRow) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    email: row.email ?? '',
    wallet_balance: rupeesText(row.wallet_paise),
    referral_code: row.referral_code,
    cashback_unclaimed: rupeesText(row.cashback_unclaimed_paise),
    cashback_balance: rupeesText(row.cashback_balance_paise),
    created_at: serviceTime(row.created_at),
  };
}

export type OperatorRow = {
  id: number;
  service: string;
  name: string;
  code: string;
  logo: string | null;
  number_label: string;
  number_min_len: number;
  number_max_len: number;
  numeric_only: number;
  min_paise: number;
  max_paise: number;
  commission_bp: number;
  supports_bill_fetch: number;
  active: number;
  sort: number;
};

export function operatorRecord(row: OperatorRow, assetBase: string) {
  return {
    id: row.id,
    name: row.name,
    code: row.code,
    logo_url: row.logo ? `${assetBase}logos/${row.logo}.png` : null,
    service: row.service,
    number_label: row.number_label,
    number_min_len: row.number_min_len,
    number_max_len: row.number_max_len,
    min_amount: rupeesNumber(row.min_paise),
    max_amount: rupeesNumber(row.max_paise),
    commission_percent: (row.commission_bp / 100).toFixed(2),
    supports_bill_fetch: row.supports_bill_fetch === 1,
  };
}

export type TxnRow = {
  id: number;
  user_id: number;
  client_ref: string;
  operator_id: number;
  service: string;
  operator_name: string;
  number: string;
  amount_paise: number;
  commission_paise: number;
  circle_code: string | null;
  status: 'success' | 'pending' | 'failed';
  order_id: string;
  operator_ref: string | null;
  message: string | null;
  settle_at: number | null;
  created_at: number;
  updated_at: number;
};

export function transactionRecord(row: TxnRow) {
  return {
    id: row.id,
    status: row.status,
    service: row.service,
    operator_id: row.operator_id,
    operator_name: row.operator_name,
    number: row.number,
    amount: rupeesNumber(row.amount_paise),
    // Cashback is earned only by a completed payment.
    commission: rupeesText(row.status === 'success' ? row.commission_paise : 0),
    order_id: row.order_id,
    operator_ref: row.operator_ref ?? '',
    message: row.message ?? '',
    circle_code: row.circle_code ?? '',
    client_ref: row.client_ref,
    created_at: serviceTime(row.created_at),
    updated_at: serviceTime(row.updated_at),
  };
}

export type LedgerRow = {
  id: number;
  type: string;
  category: string;
  description: string;
  amount_paise: number;
  balance_after_paise: number;
  transaction_id: number | null;
  created_at: number;
};

export function ledgerRecord(row: LedgerRow) {
  return {
    id: row.id,
    type: row.type,
    category: row.category,
    description: row.description,
    amount: rupeesText(row.amount_paise),
    balance_after: rupeesText(row.balance_after_paise),
    transaction_id: row.transaction_id,
    created_at: serviceTime(row.created_at),
  };
}

export type FundRequestRow = {
  id: number;
  amount_paise: number;
  bank_name: string;
  payment_mode: string;
  utr: string;
  remark: string | null;
  status: string;
  admin_remark: string | null;
  created_at: number;
};

export function fundRequestRecord(row: FundRequestRow) {
  return {
    id: row.id,
    amount: rupeesNumber(row.amount_paise),
    status: row.status,
    bank_name: row.bank_name,
    payment_mode: row.payment_mode,
    utr: row.utr,
    remark: row.remark ?? '',
    admin_remark: row.admin_remark ?? '',
    created_at: serviceTime(row.created_at),
  };
}

export type BankRow = {
  id: number;
  bank_name: string;
  account_name: string | null;
  account_number: string | null;
  ifsc: string | null;
  branch: string | null;
  upi_id: string | null;
};

export function bankRecord(row: BankRow, assetBase: string) {
  return {
    id: row.id,
    bank_name: row.bank_name,
    account_name: row.account_name ?? '',
    account_number: row.account_number ?? '',
    ifsc: row.ifsc ?? '',
    branch: row.branch ?? '',
    upi_id: row.upi_id ?? '',
    qr_url: row.upi_id ? `${assetBase}qr/${row.id}.png` : '',
  };
}

export type CashbackEntryRow = {
  id: number;
  category: string;
  bucket: string;
  type: string;
  description: string;
  amount_paise: number;
  created_at: number;
};

export function cashbackEntryRecord(row: CashbackEntryRow) {
  return {
    id: row.id,
    category: row.category,
    bucket: row.bucket,
    type: row.type,
    description: row.description,
    amount: rupeesText(row.amount_paise),
    created_at: serviceTime(row.created_at),
  };
}

export type WithdrawalRow = {
  id: number;
  user_id: number;
  account_name: string;
  account_number: string;
  ifsc: string;
  bank_name: string | null;
  amount_paise: number;
  status: string;
  payout_ref: string | null;
  admin_remark: string | null;
  created_at: number;
};

/**
 * A bank transfer as its customer sees it: the account number only by its last four digits
 * (the customer typed it once; it is never sent back whole). The administrator, who pays it,
 * reads the whole number (`full`).
 */
export function withdrawalRecord(row: WithdrawalRow, full = false) {
  return {
    id: row.id,
    account_name: row.account_name,
    account_number: full ? row.account_number : `XXXX${row.account_number.slice(-4)}`,
    ifsc: row.ifsc,
    bank_name: row.bank_name ?? '',
    amount: rupeesNumber(row.amount_paise),
    status: row.status,
    payout_ref: row.payout_ref ?? '',
    admin_remark: row.admin_remark ?? '',
    created_at: serviceTime(row.created_at),
  };
}

export const SERVICE_NAMES: Record<string, string> = {
  mobile: 'Mobile recharge',
  dth: 'DTH recharge',
  postpaid: 'Postpaid bill',
  electricity: 'Electricity bill',
  gas: 'Gas bill',
  fastag: 'FASTag recharge',
  landline: 'Landline bill',
  insurance: 'Insurance premium',
  giftcard: 'Google Play code',
};
