import { Pressable, StyleSheet } from 'react-native';

import { t } from '../../../core/i18n';
import { Icon } from '../../../ui/Icon';
import { Sheet } from '../../../ui/Sheet';
import { colors, listRow } from '../../../ui/theme';
import type { useContactNumber } from './useContactNumber';
import { Text } from '../../../ui/Text';

type Props = {
  contact: Pick<ReturnType<typeof useContactNumber>, 'choice' | 'choose' | 'dismiss'>;
};

/**
 * A picked contact's mobile numbers, one of which the customer chooses; in the tree only
 * while there is a choice to make.
 */
export function ContactNumberSheet({ contact }: Props) {
  const { choice, choose: onChoose, dismiss: onClose } = contact;
  if (!choice) return null;
  return (
    <Sheet visible onClose={onClose} title={t('contacts.chooseTitle')}>
      {choice.name ? (
        <Text weight="bold" style={styles.name}>
          {choice.name}
        </Text>
      ) : null}
      {choice.numbers.map((number) => (
        <Pressable
          key={number}
          onPress={() => onChoose(number)}
          accessibilityRole="button"
          accessibilityLabel={number}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Icon name="cellphone" size={20} color={colors.muted} />
          <Text variant="lead" weight="medium" style={styles.number}>
            {number}
          </Text>
        </Pressable>
      ))}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.text, marginBottom: 12 },
  row: { ...listRow, gap: 12 },
  pressed: { opacity: 0.85 },
  number: { color: colors.text },
});
