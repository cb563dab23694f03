import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX, colors } from './theme';

/** The whole app in one centred column on a wide window; a phone fills it edge to edge. */
export function ReadableColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="readable-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.border },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX, backgroundColor: colors.bg },
});
