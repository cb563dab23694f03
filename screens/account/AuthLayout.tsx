import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Screen } from '../../ui/Screen';
import { colors, radius, spacing } from '../../ui/theme';
import { Text } from '../../ui/Text';

const logo = require('../../assets/logo.png');

/** Text styles shared by the sign-in and registration screens. */
export const authStyles = StyleSheet.create({
  logoArea: { alignItems: 'center', marginTop: spacing.xl, marginBottom: spacing.lg },
  title: { color: colors.text, textAlign: 'center' },
  subtitle: {
    color: colors.muted,
    textAlign: 'center',
    marginTop: spacing.xs,
    marginBottom: spacing.xxl,
  },
  formError: {
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  formErrorText: { color: colors.dangerText },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.lg,
  },
  footerText: { color: colors.muted },
  link: { color: colors.textGreen },
});

export function AuthLogo({ small = false }: { small?: boolean }) {
  const size = small ? 64 : 88;
  return (
    <View style={authStyles.logoArea}>
      <Image source={logo} style={{ width: size, height: size }} accessibilityLabel="Velto" />
    </View>
  );
}

/** A signed-out page: the logo, its heading and lead, then its form. */
export function AuthPage({
  title,
  lead,
  smallLogo = false,
  children,
}: {
  title: string;
  lead: string;
  smallLogo?: boolean;
  children: ReactNode;
}) {
  return (
    <Screen keyboard background={colors.white} edges={['top', 'bottom', 'left', 'right']}>
      <AuthLogo small={smallLogo} />
      <Text variant="h1" weight="heavy" style={authStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={authStyles.subtitle}>{lead}</Text>
      {children}
    </Screen>
  );
}

export function FormError({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <View style={authStyles.formError} accessibilityRole="alert">
      <Text variant="small" weight="medium" style={authStyles.formErrorText}>
        {message}
      </Text>
    </View>
  );
}

type TextLinkProps = {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
};

/** A pressable word in a line of text, with a touch area of at least 44 high. */
export function TextLink({ title, onPress, disabled = false, style }: TextLinkProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="link"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      hitSlop={{ top: 12, bottom: 12, left: 4, right: 4 }}
      style={styles.linkBox}
    >
      <Text weight="bold" style={[authStyles.link, style]}>
        {title}
      </Text>
    </Pressable>
  );
}

/** "Lead text " followed by a link, centred. */
export function FooterLine({ lead, children }: { lead: string; children: ReactNode }) {
  return (
    <View style={authStyles.footer}>
      <Text style={authStyles.footerText}>{lead}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  linkBox: { minHeight: 20, justifyContent: 'center' },
});
