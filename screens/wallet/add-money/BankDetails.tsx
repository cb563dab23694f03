import { Image, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { hasText, text, type BankAccount } from '../../../core/records';
import { Button } from '../../../ui/Button';
import { Card } from '../../../ui/Card';
import { CopyRow } from '../../../ui/CopyRow';
import { Icon } from '../../../ui/Icon';
import { Screen } from '../../../ui/Screen';
import { colors, radius, spacing } from '../../../ui/theme';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

type Props = {
  banks: BankAccount[];
  instruction: string;
  enlargedQr: string | null;
  onEnlargeQr: (uri: string | null) => void;
  onContinue: () => void;
};

/** Where to pay: every bank account with copyable details and its UPI QR. */
export function BankDetails({ banks, instruction, enlargedQr, onEnlargeQr, onContinue }: Props) {
  return (
    <Screen
      footer={
        <Button
          title={t('bank.paidContinue')}
          icon="arrow-right"
          onPress={onContinue}
          style={styles.footerButton}
        />
      }
    >
      <View style={styles.info}>
        <Icon name="information-outline" size={20} color={colors.navy} />
        <Text variant="small" style={styles.infoText}>
          {instruction}
        </Text>
      </View>
      {banks.map((bank) => (
        <Card key={bank.id} style={styles.bank}>
          <View style={styles.bankHead}>
            <Icon name="bank" size={22} color={colors.navy} />
            <Text variant="h3" weight="heavy" style={styles.bankName} accessibilityRole="header">
              {text(bank.bank_name)}
            </Text>
          </View>
          <CopyRow label={t('bank.accountName')} value={text(bank.account_name)} />
          <CopyRow label={t('bank.accountNumber')} value={text(bank.account_number)} />
          <CopyRow label={t('cashback.ifsc')} value={text(bank.ifsc)} />
          <CopyRow label={t('bank.branch')} value={text(bank.branch)} copyable={false} />
          <CopyRow label={t('bank.upi')} value={text(bank.upi_id)} />
          {hasText(bank.qr_url) ? (
            <Pressable
              onPress={() => onEnlargeQr(text(bank.qr_url))}
              accessibilityRole="button"
              accessibilityLabel={t('bank.qrOf', { bank: text(bank.bank_name) })}
              style={styles.qrBox}
            >
              <Image source={{ uri: text(bank.qr_url) }} style={styles.qr} resizeMode="contain" />
              <Text variant="small" style={styles.qrHint}>
                {t('bank.qrHint')}
              </Text>
            </Pressable>
          ) : null}
        </Card>
      ))}
      <QrOverlay uri={enlargedQr} onClose={() => onEnlargeQr(null)} />
    </Screen>
  );
}

function QrOverlay({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const side = Math.min(width - 2 * spacing.xl, QR_MAX);
  return (
    <Modal
      visible={uri !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('bank.qr')}
      {...WEB_DIALOG_ROLE}
    >
      <View style={styles.overlay}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          // The close button below does the same for keyboards and screen readers.
          accessible={false}
          focusable={false}
        />
        {uri ? (
          <Image
            source={{ uri }}
            style={[styles.bigQr, { width: side, height: side }]}
            resizeMode="contain"
            accessibilityLabel={t('bank.qr')}
          />
        ) : null}
        <Pressable onPress={onClose} accessibilityRole="button" hitSlop={12}>
          <Text style={styles.overlayText}>{t('bank.tapClose')}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

// Large enough to scan from a desktop screen without filling it.
const QR_MAX = 420;
// Not in the native role type; native modals ignore it.
const WEB_DIALOG_ROLE = { accessibilityRole: 'dialog' } as object;

const styles = StyleSheet.create({
  info: {
    flexDirection: 'row',
    gap: spacing.sm,
    backgroundColor: colors.blueSoft,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  infoText: { flex: 1, color: colors.text },
  bank: { marginBottom: spacing.lg, paddingVertical: spacing.md },
  bankHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.xs,
  },
  bankName: { color: colors.text, flex: 1 },
  qrBox: { alignItems: 'center', marginTop: spacing.md, gap: spacing.sm },
  qr: { width: 180, height: 180, backgroundColor: colors.white },
  qrHint: { color: colors.muted },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  bigQr: { backgroundColor: colors.white, borderRadius: radius.md },
  overlayText: { color: colors.white },
  footerButton: { marginVertical: spacing.md },
});
