import { amount, text, type Transaction } from '../../core/records';
import { formatINR } from '../../core/format';
import type { RechargeResultParams } from '../routes';
import type { IconName } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import { t, type TextKey } from '../../core/i18n';

export type ResultFamily = 'success' | 'failed' | 'pending' | 'unknown';

export const FAMILY_LOOK: Record<
  ResultFamily,
  { icon: IconName; tone: string; soft: string; title: TextKey }
> = {
  success: {
    icon: 'check-circle',
    tone: colors.successText,
    soft: colors.successSoft,
    title: 'result.successTitle',
  },
  failed: {
    icon: 'close-circle',
    tone: colors.dangerText,
    soft: colors.dangerSoft,
    title: 'result.failedTitle',
  },
  pending: {
    icon: 'clock-outline',
    tone: colors.warningText,
    soft: colors.warningSoft,
    title: 'result.pendingTitle',
  },
  unknown: {
    icon: 'clock-alert-outline',
    tone: colors.warningText,
    soft: colors.warningSoft,
    title: 'result.unknownTitle',
  },
};

/**
 * The family of a held payment. A status outside the vocabulary is a payment the service
 * holds but has not settled, so it reads as pending and can be re-checked by id.
 */
export function resultFamily(tx: Transaction | undefined): ResultFamily {
  if (!tx) return 'unknown';
  const status = text(tx.status);
  if (status === '') return 'unknown';
  if (status === 'success' || status === 'failed') return status;
  return 'pending';
}

export const STILL_PROCESSING = 'result.stillProcessing';
export const STILL_UNREACHABLE = 'result.stillUnreachable';

export function resultSubtitle(
  family: ResultFamily,
  tx: Transaction | undefined,
  params: RechargeResultParams,
): string {
  switch (family) {
    case 'success': {
      const cashback = amount(tx?.commission);
      return cashback > 0
        ? t('result.earned', { amount: formatINR(cashback) })
        : t('result.completed');
    }
    case 'failed':
      return t('result.refunded');
    case 'pending':
      return t('result.processing');
    case 'unknown':
      return params.kind === 'unknown' ? params.message : '';
  }
}

const present = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || typeof v === 'number';

/** Amount, operator and number: from the held payment where it has them, else from the request. */
export function resultValues(tx: Transaction | undefined, params: RechargeResultParams) {
  const unknown = params.kind === 'unknown' ? params : undefined;
  return {
    amount: present(tx?.amount) ? tx.amount : (unknown?.request.amount ?? 0),
    operator: present(tx?.operator_name) ? String(tx.operator_name) : (unknown?.operatorName ?? ''),
    number: present(tx?.number) ? String(tx.number) : (unknown?.request.number ?? ''),
  };
}
