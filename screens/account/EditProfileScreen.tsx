/*
 * Lets the signed-in user change their name and email; the mobile number is shown but cannot be
 * edited. Both fields start from the session's user and then live in local state. A save checks
 * them, sends the trimmed values, and on success shows a notice and goes back. A failed request
 * leaves the form open with the typing kept and one message under the fields.
 */
import { useState } from 'react';

import { errorMessage } from '../../core/client';
import { useSaveProfile } from '../../core/queries/account';
import { hasText, text } from '../../core/records';
import { useAuth } from '../../core/session';
import { Button } from '../../ui/Button';
import { Input } from '../../ui/Input';
import { notify } from '../../ui/notify';
import { Screen } from '../../ui/Screen';
import { useSending } from '../../ui/useSending';
import type { AppScreenProps } from '../routes';
import { emailError, hasErrors, nameError, type FieldErrors } from './rules';
import { InlineFormError } from './fields';
import { t } from '../../core/i18n';

type Field = 'name' | 'email';

export function EditProfileScreen({ navigation }: AppScreenProps<'EditProfile'>) {
  const { user } = useAuth();
  const saveProfile = useSaveProfile();
  // Taken once: a user record refreshed while the form is open does not overwrite typing.
  const [name, setName] = useState(() => text(user?.name));
  const [email, setEmail] = useState(() => text(user?.email));
  // Fixed at opening, so neither clearing the field nor a refreshed user record changes it; save
  // needs it to tell a removed address from one that never existed.
  const [hadEmail] = useState(() => hasText(user?.email));
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
  const [formError, setFormError] = useState<string>();
  const { loading, run } = useSending();

  const save = () =>
    run(async () => {
      const found: FieldErrors<Field> = { name: nameError(name), email: emailError(email) };
      // Set even when both fields pass, so marks left by an earlier attempt go away.
      setErrors(found);
      setFormError(undefined);
      if (hasErrors(found)) return;

      const trimmedEmail = email.trim();
      // Emptying an address the user had sends "" so the service removes it; leaving the
      // field out would keep the old one.
      const changes: { name: string; email?: string } = { name: name.trim() };
      // Had an address, field now blank: email "" is sent. Never had one, field blank: email is
      // left out. Blanks alone trim to "" and count as blank.
      if (trimmedEmail !== '' || hadEmail) changes.email = trimmedEmail;
      try {
        await saveProfile.mutateAsync(changes);
        notify(t('account.profileUpdated'));
        // Reached only once the save has succeeded; a rejected request jumps to the catch and the
        // form stays.
        navigation.goBack();
      } catch (e) {
        setFormError(errorMessage(e));
      }
    });

  return (
    <Screen
      keyboard
      footer={
        <Button title={t('account.saveChanges')} loading={loading} onPress={() => void save()} />
      }
    >
      <Input
        label={t('account.fullName')}
        icon="account-outline"
        autoCapitalize="words"
        autoComplete="name"
        value={name}
        onChangeText={setName}
        error={errors.name}
      />
      <Input
        label={t('account.mobileLabel')}
        icon="cellphone"
        value={`+91 ${text(user?.mobile)}`}
        editable={false}
        hint={t('account.mobileFixed')}
      />
      <Input
        label={t('account.emailOptional')}
        icon="email-outline"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        value={email}
        onChangeText={setEmail}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        error={errors.email}
      />
      <InlineFormError message={formError} />
    </Screen>
  );
}
