import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import { serviceMeta } from '../../../core/catalogue';
import { errorMessage } from '../../../core/client';
import { useConfig } from '../../../core/config';
import { useFetchOperators } from '../../../core/queries/operators';
import type { Operator } from '../../../core/records';
import { findOperator, repeatAmountText, type RecentPayment } from '../../../core/recent';
import { notify } from '../../../ui/notify';
import type { AppStackParamList } from '../../routes';
import { t } from '../../../core/i18n';

type Navigation = Pick<NativeStackNavigationProp<AppStackParamList>, 'push' | 'replace'>;

/**
 * Opens the recharge form filled as a recent payment left it; the confirmation sheet still
 * stands between it and a payment. `replace` swaps the current screen for the form (the
 * result of a finished payment), otherwise the form opens above it.
 */
export function useRepeat(navigation: Navigation, { replace = false } = {}) {
  const { serviceName } = useConfig();
  const fetchOperators = useFetchOperators();
  const [pending, setPending] = useState<string | undefined>(undefined);
  const busy = useRef(false);

  const repeat = useCallback(
    async (entry: RecentPayment, known?: readonly Operator[]) => {
      if (busy.current) return;
      let operator = known ? findOperator(known, entry) : undefined;
      if (!operator) {
        busy.current = true;
        setPending(entry.key);
        try {
          operator = findOperator(await fetchOperators(entry.service), entry);
        } catch (e) {
          notify(errorMessage(e));
          return;
        } finally {
          busy.current = false;
          setPending(undefined);
        }
      }
      if (!operator) {
        notify(t('recent.gone'));
        return;
      }
      const params = {
        service: entry.service,
        operatorId: operator.id,
        operator,
        title: serviceName(entry.service, serviceMeta(entry.service).name),
        number: entry.number,
        amount: repeatAmountText(entry.amount),
      };
      if (replace) navigation.replace('RechargeForm', params);
      else navigation.push('RechargeForm', params);
    },
    [navigation, replace, serviceName, fetchOperators],
  );

  return { repeat, pending };
}
