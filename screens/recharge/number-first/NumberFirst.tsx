import { StyleSheet, View } from 'react-native';

import { MOBILE_REGEX, mobileChange } from '../../../core/format';
import { t } from '../../../core/i18n';
import { Chip } from '../../../ui/Chip';
import { Input } from '../../../ui/Input';
import { ContactButton } from '../contacts/ContactButton';
import { ContactNumberSheet } from '../contacts/ContactNumberSheet';
import { useContactNumber } from '../contacts/useContactNumber';
import type { Detection } from './useOperatorOfNumber';

type Props = {
  number: string;
  onNumber: (number: string) => void;
  /** The signed-in customer's own number, offered by the "My number" chip when valid. */
  ownNumber: string;
  detection: Detection;
};

/** The mobile number asked for before the operator, which it is then found from. */
export function NumberFirst({ number, onNumber, ownNumber, detection }: Props) {
  const contact = useContactNumber(onNumber);
  const offerOwn = MOBILE_REGEX.test(ownNumber) && number !== ownNumber;
  const invalid = number.length >= 10 && !MOBILE_REGEX.test(number);
  const right =
    offerOwn || contact.available ? (
      <View style={styles.right}>
        {offerOwn ? <Chip label={t('number.mine')} onPress={() => onNumber(ownNumber)} /> : null}
        {contact.available ? <ContactButton onPress={contact.pick} busy={contact.picking} /> : null}
      </View>
    ) : undefined;
  return (
    <>
      <Input
        label={t('account.mobileLabel')}
        placeholder={t('number.mobilePlaceholder')}
        icon="cellphone"
        keyboardType="number-pad"
        // No maxLength: the field's own cut would count the blanks and the +91 of a paste.
        value={number}
        onChangeText={(typed) => onNumber(mobileChange(number, typed))}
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
        right={right}
      />
      <ContactNumberSheet contact={contact} />
    </>
  );
}

const styles = StyleSheet.create({ right: { flexDirection: 'row', alignItems: 'center', gap: 4 } });
