import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The page's one main landmark: a screen's content sits in it, its header and the tab bar outside. */
export function MainRegion({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`: every screen inside its own main region. */
export function mainLayout({ children }: { children: ReactElement }) {
  return <MainRegion>{children}</MainRegion>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
