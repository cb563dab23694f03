import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { COLUMN_MAX, colors, radius } from './theme';
import { t } from '../core/i18n';
import { Text } from './Text';

export type SheetProps = {
  visible: boolean;
  /** The user asks to close; the owner then sets `visible` false. Never called while `locked`. */
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  /** While sending: no close button, and backdrop and back button do nothing. */
  locked?: boolean;
  fullHeight?: boolean;
  /** The sheet's spoken name; defaults to the title, so a sheet without one should pass it. */
  accessibilityLabel?: string;
};

export function Sheet({
  visible,
  onClose,
  title,
  children,
  locked = false,
  fullHeight = false,
  accessibilityLabel,
}: SheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const requestClose = () => {
    if (!locked) onClose();
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={requestClose}
      aria-label={accessibilityLabel ?? (title || undefined)}
      // On the web the modal layer carries aria-modal throughout, but its own dialog role only
      // once the slide has ended; this role fills the gap (an explicit role still wins).
      {...WEB_DIALOG_ROLE}
    >
      <View style={styles.layer}>
        <Pressable
          testID="sheet-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={requestClose}
          // A second way to do what the close button and the back button do; not a stop for screen readers.
          accessible={false}
          focusable={false}
        />
        <View
          testID="sheet-panel"
          style={[
            styles.panel,
            fullHeight ? { height: height * 0.85 } : { maxHeight: height * 0.9 },
            { paddingBottom: Math.max(insets.bottom, 12) + 8 },
          ]}
        >
          <View style={styles.grab} />
          {title ? (
            <View style={styles.header}>
              <Text variant="h3" weight="bold" style={styles.title} role="heading">
                {title}
              </Text>
              {locked ? null : (
                <Pressable
                  onPress={requestClose}
                  accessibilityRole="button"
                  accessibilityLabel={t('ui.close')}
                  hitSlop={10}
                >
                  <Icon name="close" size={24} color={colors.muted} />
                </Pressable>
              )}
            </View>
          ) : null}
          {children}
        </View>
      </View>
    </Modal>
  );
}

// Not in the native role type; native modals ignore it.
const WEB_DIALOG_ROLE = { accessibilityRole: 'dialog' } as object;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.overlay },
  panel: {
    width: '100%',
    maxWidth: COLUMN_MAX,
    alignSelf: 'center',
    backgroundColor: colors.card,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: 18,
    paddingTop: 10,
  },
  grab: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginBottom: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
    gap: 12,
  },
  title: { flex: 1, color: colors.text },
});
