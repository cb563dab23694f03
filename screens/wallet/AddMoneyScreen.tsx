import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import { api, errorMessage } from '../../core/client';
import { useConfig } from '../../core/config';
import { listOf, type BankAccount } from '../../core/records';
import { pickImage, uploadFile } from '../../platform/image-picker';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { Loader } from '../../ui/Loader';
import { Screen } from '../../ui/Screen';
import type { AppScreenProps } from '../routes';
import { BankDetails } from './add-money/BankDetails';
import { RequestForm } from './add-money/RequestForm';
import {
  acceptPicked,
  checkRequest,
  fundLimits,
  limitsHint,
  limitsInstruction,
  requestFields,
  type FieldErrors,
  type RequestForm as Form,
} from './add-money/rules';
import { Submitted } from './add-money/Submitted';
import { t } from '../../core/i18n';

const EMPTY_FORM: Form = {
  bankId: null,
  amountText: '',
  mode: 'UPI',
  utr: '',
  remark: '',
  screenshot: null,
};

export function AddMoneyScreen({ navigation }: AppScreenProps<'AddMoney'>) {
  const { config } = useConfig();
  const [banks, setBanks] = useState<BankAccount[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [stage, setStage] = useState<1 | 2>(1);
  const [enlargedQr, setEnlargedQr] = useState<string | null>(null);
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [done, setDone] = useState(false);

  const limits = fundLimits(config);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: stage === 1 ? t('profile.addMoney') : t('wallet.paymentDetails'),
    });
  }, [navigation, stage]);

  const loadBanks = useCallback(async () => {
    setLoadError(null);
    try {
      const list = listOf<BankAccount>(await api.banks());
      setBanks(list);
      if (list.length === 1 && list[0]) {
        const only = list[0].id;
        setForm((f) => ({ ...f, bankId: only }));
      }
    } catch (e) {
      setLoadError(errorMessage(e));
    }
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load starts with the screen
    void loadBanks();
  }, [loadBanks]);

  const change = useCallback((patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch })), []);

  const choose = useCallback(async () => {
    let picked;
    try {
      picked = await pickImage();
    } catch {
      // A failing picker leaves the screen as it was.
      return;
    }
    if (!picked) return;
    const outcome = acceptPicked(picked, Date.now());
    if ('error' in outcome) {
      setErrors((e) => ({ ...e, screenshot: outcome.error }));
      return;
    }
    setForm((f) => ({ ...f, screenshot: outcome.screenshot }));
    setErrors((e) => ({ ...e, screenshot: undefined }));
  }, []);

  const submit = async () => {
    if (submitting) return;
    const found = checkRequest(form, limits);
    setErrors(found);
    setSubmitError(null);
    if (Object.keys(found).length > 0 || form.bankId === null || !form.screenshot) return;
    const shot = form.screenshot;
    setSubmitting(true);
    try {
      await api.submitFundRequest({
        ...requestFields({ ...form, bankId: form.bankId, screenshot: shot }),
        screenshot: uploadFile(shot.picked, shot.name, shot.type),
        screenshotName: shot.name,
      });
      setDone(true);
    } catch (e) {
      setSubmitError(errorMessage(e));
    } finally {
      setSubmitting(false);
    }
  };

  if (done) return <Submitted onDone={() => navigation.goBack()} />;
  if (!banks) {
    if (!loadError) return <Loader label={t('wallet.loadingBanks')} />;
    return (
      <Screen scroll={false}>
        <ErrorState message={loadError} onRetry={() => void loadBanks()} />
      </Screen>
    );
  }
  if (banks.length === 0) {
    return (
      <Screen>
        <EmptyState
          icon="bank-off-outline"
          title={t('wallet.noBanks')}
          message={t('wallet.contact')}
        />
      </Screen>
    );
  }
  if (stage === 1) {
    return (
      <BankDetails
        banks={banks}
        instruction={t('wallet.instruction', { limits: limitsInstruction(limits) })}
        enlargedQr={enlargedQr}
        onEnlargeQr={setEnlargedQr}
        onContinue={() => setStage(2)}
      />
    );
  }
  return (
    <RequestForm
      banks={banks}
      form={form}
      onChange={change}
      errors={errors}
      amountHint={limitsHint(limits)}
      submitting={submitting}
      submitError={submitError}
      onPickImage={() => void choose()}
      onSubmit={() => void submit()}
      onBack={() => setStage(1)}
    />
  );
}

export default AddMoneyScreen;
