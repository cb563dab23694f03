import type { RechargeRequest } from '../../../core/client';
import { toMoney } from '../../../core/format';
import {
  hasText,
  text,
  type BillDetails,
  type Operator,
  type PlanLookup,
} from '../../../core/records';
import { amountRules, amountValue } from './amount-rules';

/**
 * One payment attempt, fixed when the confirmation opens: the request "Pay" sends and what
 * the sheet shows of it. Nothing that arrives later (a bill, an operator switch) changes it.
 */
export type PaymentAttempt = {
  request: RechargeRequest;
  operatorName: string;
  numberLabel: string;
  circleName: string;
  customerName: string;
  value: number;
  percent: number;
};

export function buildAttempt(input: {
  operator: Operator;
  numberText: string;
  amountText: string;
  clientRef: string;
  lookup: PlanLookup | undefined;
  bill: BillDetails | undefined;
}): PaymentAttempt {
  const { operator, lookup, bill } = input;
  const mobile = text(operator.service) === 'mobile';
  const request: RechargeRequest = {
    operator_id: operator.id,
    number: input.numberText.trim(),
    amount: toMoney(input.amountText),
    client_ref: input.clientRef,
  };
  const circleCode = text(lookup?.circle_code);
  if (mobile && circleCode !== '') request.circle_code = circleCode;
  return {
    request,
    operatorName: text(operator.name),
    numberLabel: text(operator.number_label),
    circleName: mobile ? text(lookup?.circle_name) : '',
    customerName: hasText(bill?.customer_name) ? text(bill?.customer_name) : '',
    value: amountValue(input.amountText),
    percent: amountRules(operator).percent,
  };
}

const BALANCE_WORDS = ['insufficient', 'low balance', 'not enough balance'];

/** The sheet offers "Add Money" when the wallet looks short or the service said so. */
export function offersAddMoney(short: boolean, paymentError: string | undefined): boolean {
  if (short) return true;
  const msg = (paymentError ?? '').toLowerCase();
  return BALANCE_WORDS.some((w) => msg.includes(w));
}
