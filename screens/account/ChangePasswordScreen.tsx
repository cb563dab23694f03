import { useState } from 'react';

import { errorMessage } from '../../core/client';
import { useChangePassword } from '../../core/queries/account';
import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { notify } from '../../ui/notify';
import { Screen } from '../../ui/Screen';
import { useSending } from '../../ui/useSending';
import type { AppScreenProps } from '../routes';
import { hasErrors, mismatchMessage, type FieldErrors } from './rules';
import { InlineFormError } from './fields';
import { t } from '../../core/i18n';

type Field = 'current' | 'next' | 'confirm';

/** The three checks, each on its own field; passwords are compared as typed, never trimmed. */
export function passwordErrors(current: string, next: string, confirm: string): FieldErrors<Field> {
  return {
    current: current === '' ? t('account.currentMissing') : undefined,
    next:
      next.length < 6 ? t('account.newShort') : next === current ? t('account.newSame') : undefined,
    confirm: confirm !== next ? mismatchMessage() : undefined,
  };
}

export function ChangePasswordScreen({ navigation }: AppScreenProps<'ChangePassword'>) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
  const [formError, setFormError] = useState<string>();
  const { loading, run } = useSending();
  const change = useChangePassword();

  const save = () =>
    run(async () => {
      const found = passwordErrors(current, next, confirm);
      setErrors(found);
      setFormError(undefined);
      if (hasErrors(found)) return;
      try {
        await change.mutateAsync({ current, next });
        notify(t('account.passwordChanged'));
        navigation.goBack();
      } catch (e) {
        setFormError(errorMessage(e));
      }
    });

  const secureField = { secure: true, autoCapitalize: 'none', autoCorrect: false } as const;

  return (
    <Screen
      keyboard
      footer={
        <Button title={t('account.updatePassword')} loading={loading} onPress={() => void save()} />
      }
    >
      <Input
        {...secureField}
        label={t('account.currentPassword')}
        icon="lock-outline"
        autoComplete="current-password"
        value={current}
        onChangeText={setCurrent}
        error={errors.current}
      />
      <Input
        {...secureField}
        label={t('account.newPassword')}
        icon="lock-plus-outline"
        autoComplete="new-password"
        value={next}
        onChangeText={setNext}
        error={errors.next}
      />
      <Input
        {...secureField}
        label={t('account.confirmNew')}
        icon="lock-check-outline"
        autoComplete="new-password"
        value={confirm}
        onChangeText={setConfirm}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        error={errors.confirm}
      />
      <InlineFormError message={formError} />
    </Screen>
  );
}
