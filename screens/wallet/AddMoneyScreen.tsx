import { useCallback, useLayoutEffect, useState } from 'react';

import { errorMessage } from '../../core/client';
import { useConfig } from '../../core/config';
import { useBanks } from '../../core/queries/banks';
import { useSubmitFundRequest } from '../../core/queries/fund-requests';
import { pickImage, uploadFile } from '../../platform/image-picker';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { Loader } from '../../ui/Loader';
import { useFieldStore } from '../../ui/field-store';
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

type Choices = Omit<Form, 'amountText' | 'utr' | 'remark'>;

const NONE_CHOSEN: Choices = { bankId: null, mode: 'UPI', screenshot: null };

export function AddMoneyScreen({ navigation }: AppScreenProps<'AddMoney'>) {
  const { config } = useConfig();
  const bankList = useBanks();
  const banks = bankList.data ?? null;
  const [stage, setStage] = useState<1 | 2>(1);
  const [enlargedQr, setEnlargedQr] = useState<string | null>(null);
  const [form, setForm] = useState<Choices>(NONE_CHOSEN);
  // The typed fields own their text, so a keystroke redraws the field, not the form.
  const amount = useFieldStore('');
  const utr = useFieldStore('');
  const remark = useFieldStore('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const sending = useSubmitFundRequest();
  const submitting = sending.isPending;
  const submitError = sending.error ? errorMessage(sending.error) : null;

  const limits = fundLimits(config);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: stage === 1 ? t('profile.addMoney') : t('wallet.paymentDetails'),
    });
  }, [navigation, stage]);

  // A single account is the one paid to, until the customer says otherwise.
  const only = banks?.length === 1 ? (banks[0]?.id ?? null) : null;
  const shownForm = form.bankId === null && only !== null ? { ...form, bankId: only } : form;

  const change = useCallback((patch: Partial<Choices>) => setForm((f) => ({ ...f, ...patch })), []);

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

  const submit = () => {
    if (submitting) return;
    const filled: Form = {
      ...shownForm,
      amountText: amount.get(),
      utr: utr.get(),
      remark: remark.get(),
    };
    const found = checkRequest(filled, limits);
    setErrors(found);
    sending.reset();
    if (Object.keys(found).length > 0 || filled.bankId === null || !filled.screenshot) return;
    const shot = filled.screenshot;
    // The outcome shows through the mutation's state: the success view or the submit error.
    sending.mutate({
      ...requestFields({ ...filled, bankId: filled.bankId, screenshot: shot }),
      screenshot: uploadFile(shot.picked, shot.name, shot.type),
      screenshotName: shot.name,
    });
  };

  if (sending.isSuccess) return <Submitted onDone={() => navigation.goBack()} />;
  if (!banks) {
    if (!bankList.isError) return <Loader label={t('wallet.loadingBanks')} />;
    return (
      <Screen scroll={false}>
        <ErrorState
          message={errorMessage(bankList.error)}
          onRetry={() => void bankList.refetch()}
        />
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
      form={shownForm}
      onChange={change}
      amount={amount}
      utr={utr}
      remark={remark}
      errors={errors}
      amountHint={limitsHint(limits)}
      submitting={submitting}
      submitError={submitError}
      onPickImage={() => void choose()}
      onSubmit={submit}
      onBack={() => setStage(1)}
    />
  );
}

export default AddMoneyScreen;
