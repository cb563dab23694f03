import { useCallback, useRef, useState } from 'react';

import { ApiError, api, errorMessage } from '../../../core/client';
import { formatINR, toMoney } from '../../../core/format';
import type { CashbackResult } from '../../../core/records';
import { notify } from '../../../ui/notify';
import { useSending } from '../../../ui/useSending';
import {
  EMPTY_BANK_FORM,
  bankDetails,
  checkTransfer,
  fillAmount,
  hasErrors,
  type BankForm,
  type TransferErrors,
  type TransferTarget,
} from './transfer';

export interface TransferDeps {
  balance: number;
  bankMinimum: number;
  /** Takes a claim's or transfer's answer: the new summary and the fresh user. */
  applyResult: (result: CashbackResult | null | undefined) => void;
  /** Loads the summary again; true when it arrived. */
  reloadSummary: () => Promise<boolean>;
  refreshUser: () => Promise<unknown>;
}

function outcomeUnknown(error: unknown): boolean {
  return error instanceof ApiError && error.isNetworkError;
}

/**
 * The transfer sheet's state. A transfer whose outcome is unknown (no answer came) may have
 * moved the money, so the summary is loaded again before another can be sent: the next press
 * then checks against the balance the service really holds.
 */
export function useTransfer({
  balance,
  bankMinimum,
  applyResult,
  reloadSummary,
  refreshUser,
}: TransferDeps) {
  const [target, setTarget] = useState<TransferTarget | null>(null);
  const [amountText, setAmountText] = useState('');
  const [bank, setBank] = useState<BankForm>(EMPTY_BANK_FORM);
  const [errors, setErrors] = useState<TransferErrors>({});
  const [transferError, setTransferError] = useState<string | null>(null);
  const { loading: busy, run, isBusy } = useSending();
  const staleRef = useRef(false);

  const open = useCallback(
    (next: TransferTarget) => {
      setTarget(next);
      setAmountText(fillAmount(balance));
      setErrors({});
      setTransferError(null);
    },
    [balance],
  );

  const close = useCallback(() => {
    if (!isBusy()) setTarget(null);
  }, [isBusy]);

  const changeBank = useCallback((patch: Partial<BankForm>) => {
    setBank((b) => ({ ...b, ...patch }));
  }, []);

  const submit = useCallback(async () => {
    if (!target || isBusy()) return;

    const resync = async () => {
      const [loaded] = await Promise.all([reloadSummary(), refreshUser().catch(() => null)]);
      if (loaded) staleRef.current = false;
    };

    if (staleRef.current) {
      // The reload after an unknown outcome failed too: try it again rather than send on an old balance.
      await run(resync);
      return;
    }
    const found = checkTransfer({ target, amountText, balance, bankMinimum, bank });
    setErrors(found);
    setTransferError(null);
    if (hasErrors(found)) return;

    const sent = toMoney(amountText);
    await run(async () => {
      try {
        const result =
          target === 'wallet'
            ? await api.transferCashbackToWallet(sent)
            : await api.transferCashbackToBank(sent, bankDetails(bank));
        applyResult(result);
        setTarget(null);
        notify(
          target === 'wallet'
            ? `${formatINR(sent)} added to your wallet`
            : 'Bank transfer requested',
        );
      } catch (e) {
        setTransferError(errorMessage(e));
        if (outcomeUnknown(e)) {
          staleRef.current = true;
          await resync();
        }
      }
    });
  }, [
    target,
    amountText,
    balance,
    bankMinimum,
    bank,
    applyResult,
    reloadSummary,
    refreshUser,
    isBusy,
    run,
  ]);

  return {
    target,
    amountText,
    setAmountText,
    bank,
    changeBank,
    errors,
    transferError,
    busy,
    open,
    close,
    submit,
  };
}
