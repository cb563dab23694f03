import { useCallback, useRef, useState } from 'react';

import { MESSAGES, errorMessage, isOutcomeUnknown } from '../../../core/client';
import { formatINR, toMoney } from '../../../core/format';
import type { CashbackMove } from '../../../core/queries/cashback';
import type { CashbackResult } from '../../../core/records';
import { randomUUID } from '../../../platform/uuid';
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
import { t } from '../../../core/i18n';

export interface TransferDeps {
  balance: number;
  bankMinimum: number;
  /** Sends one transfer; its answer's summary and user are kept by the data layer. */
  move: (move: CashbackMove) => Promise<CashbackResult>;
  /** Loads the summary again; true when it arrived. */
  reloadSummary: () => Promise<boolean>;
  refreshUser: () => Promise<unknown>;
}

/**
 * The transfer sheet's state. A transfer whose outcome is unknown (no answer came, or none
 * that could be read) may have moved the money: the sheet says so, and the summary is loaded
 * again before another can be sent, so the next press checks against the balance the service
 * really holds. Each attempt carries a `client_ref`; the same transfer sent again after an
 * unknown outcome carries the same one, which the service answers with the transfer it
 * already made. A definite answer, or a changed transfer, starts a new attempt.
 */
export function useTransfer({
  balance,
  bankMinimum,
  move,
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
  const attemptRef = useRef<{ request: string; clientRef: string } | null>(null);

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
    const details = target === 'bank' ? bankDetails(bank) : null;
    const request = JSON.stringify([target, sent, details]);
    if (attemptRef.current?.request !== request) {
      attemptRef.current = { request, clientRef: randomUUID() };
    }
    const { clientRef } = attemptRef.current;
    await run(async () => {
      try {
        await move(
          details
            ? { to: 'bank', amount: sent, bank: details, clientRef }
            : { to: 'wallet', amount: sent, clientRef },
        );
        attemptRef.current = null;
        setTarget(null);
        notify(
          target === 'wallet'
            ? t('transfer.added', { amount: formatINR(sent) })
            : t('transfer.requested'),
        );
      } catch (e) {
        if (isOutcomeUnknown(e)) {
          setTransferError(MESSAGES.transferUnknown);
          staleRef.current = true;
          await resync();
        } else {
          attemptRef.current = null;
          setTransferError(errorMessage(e));
        }
      }
    });
  }, [
    target,
    amountText,
    balance,
    bankMinimum,
    bank,
    move,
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
