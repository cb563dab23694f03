import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { selectedProps } from './selected';
import { colors, radius } from './theme';
import { Text } from './Text';

export type ChipProps = {
  label: string;
  active?: boolean;
  onPress: () => void;
};

export function Chip({ label, active = false, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedProps(active)}
      // Chips are drawn 34 high; the touch area still reaches 44.
      hitSlop={{ top: 5, bottom: 5 }}
      style={[styles.chip, active ? styles.active : styles.inactive]}
    >
      <Text
        variant="small"
        weight="medium"
        style={{ color: active ? colors.white : colors.text }}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export type ChipOption<V extends string | number> = { value: V; label: string };

export type ChipRowProps<V extends string | number> = {
  options: readonly ChipOption<V>[];
  value: V | undefined;
  onChange: (value: V) => void;
};

/** Holds no choice of its own: the owner keeps `value` and passes it back in. */
export function ChipRow<V extends string | number>({ options, value, onChange }: ChipRowProps<V>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.rowScroll}
    >
      {options.map((o) => (
        <Chip
          key={String(o.value)}
          label={o.label}
          active={o.value === value}
          onPress={() => onChange(o.value)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: 14,
    minHeight: 34,
    justifyContent: 'center',
  },
  inactive: { backgroundColor: colors.card, borderColor: colors.border },
  active: { backgroundColor: colors.navy, borderColor: colors.navy },
  row: { gap: 8, paddingVertical: 5 },
  rowScroll: { flexGrow: 0 },
});
