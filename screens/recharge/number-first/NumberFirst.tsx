import { MOBILE_REGEX, mobileChange } from '../../../core/format';
import { Chip } from '../../../ui/Chip';
import { Input } from '../../../ui/Input';
import type { Detection } from './useOperatorOfNumber';
import { t } from '../../../core/i18n';

type Props = {
  number: string;
  onNumber: (number: string) => void;
  /** The signed-in customer's own number, offered by the "My number" chip when valid. */
  ownNumber: string;
  detection: Detection;
};

/** The mobile number asked for before the operator, which it is then found from. */
export function NumberFirst({ number, onNumber, ownNumber, detection }: Props) {
  const offerOwn = MOBILE_REGEX.test(ownNumber) && number !== ownNumber;
  const invalid = number.length >= 10 && !MOBILE_REGEX.test(number);
  return (
    <Input
      label={t('account.mobileLabel')}
      placeholder={t('number.mobilePlaceholder')}
      icon="cellphone"
      keyboardType="number-pad"
      // No maxLength: the field's own cut would count the blanks and the +91 of a paste.
      value={number}
      onChangeText={(t) => onNumber(mobileChange(number, t))}
      autoComplete="tel"
      textContentType="telephoneNumber"
      error={invalid ? t('account.mobileInvalid') : undefined}
      hint={
        detection === 'looking'
          ? t('number.finding')
          : detection === 'none'
            ? t('number.chooseBelow')
            : undefined
      }
      right={
        offerOwn ? <Chip label={t('number.mine')} onPress={() => onNumber(ownNumber)} /> : undefined
      }
    />
  );
}
