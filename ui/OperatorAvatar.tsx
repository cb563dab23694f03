import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Operator } from '../core/records';
import { operatorBrand, type Brand } from './operator-brand';
import { colors } from './theme';

/** Width of a mark line in ems: lower-case ASCII letters are narrower than everything else. */
export function markWidth(line: string): number {
  let width = 0;
  for (const ch of line) width += /[a-z]/.test(ch) ? 0.58 : 0.72;
  return width;
}

export type AvatarMetrics = {
  /** Ring width; 0 without a ring. */
  ring: number;
  /** Badge diameter. */
  badge: number;
  fontSize: number;
  lineHeight: number;
  lines: string[];
};

/** Sizes of a badge avatar of diameter `size` for a brand. */
export function avatarMetrics(brand: Brand, size: number): AvatarMetrics {
  const lines = brand.mark.split('\n');
  const widest = Math.max(...lines.map(markWidth));
  const ring = brand.ring ? Math.max(2, 0.05 * size) : 0;
  const badge = size - 2 * ring;
  let fontSize = Math.min(0.36 * size, (0.76 * size - 2 * ring) / Math.max(widest, 1));
  if (lines.length > 1) fontSize /= 1.1;
  return { ring, badge, fontSize, lineHeight: 1.05 * fontSize, lines };
}

type Props = {
  operator: Partial<Pick<Operator, 'code' | 'name' | 'logo_url'>>;
  size?: number;
};

function OperatorAvatarView({ operator, size = 48 }: Props) {
  const logo = typeof operator.logo_url === 'string' ? operator.logo_url : '';
  if (logo !== '') {
    return (
      <View
        testID="operator-logo"
        style={[styles.logoDisc, { width: size, height: size, borderRadius: size / 2 }]}
      >
        <Image
          source={{ uri: logo }}
          resizeMode="contain"
          style={{ width: 0.72 * size, height: 0.72 * size }}
          accessible={false}
        />
      </View>
    );
  }

  const brand = operatorBrand(operator);
  const m = avatarMetrics(brand, size);
  const badge = (
    <LinearGradient
      colors={brand.colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.badge, { width: m.badge, height: m.badge, borderRadius: m.badge / 2 }]}
    >
      <View
        style={[
          styles.shine,
          {
            height: m.badge / 2,
            borderTopLeftRadius: m.badge / 2,
            borderTopRightRadius: m.badge / 2,
          },
        ]}
      />
      <Text
        allowFontScaling={false}
        style={[styles.mark, { width: m.badge, fontSize: m.fontSize, lineHeight: m.lineHeight }]}
      >
        {m.lines.join('\n')}
      </Text>
    </LinearGradient>
  );
  // The name beside the avatar says who it is; the mark would only repeat it.
  if (!brand.ring) {
    return (
      <View testID="operator-badge" aria-hidden importantForAccessibility="no-hide-descendants">
        {badge}
      </View>
    );
  }
  return (
    <View
      testID="operator-badge"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.ring,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: brand.ring },
      ]}
    >
      {badge}
    </View>
  );
}

/** An operator's round avatar: its logo when the service gives one, else its brand badge. */
export const OperatorAvatar = memo(OperatorAvatarView);

const styles = StyleSheet.create({
  logoDisc: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 0, 0, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badge: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  shine: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  mark: {
    color: colors.white,
    fontWeight: '900',
    letterSpacing: -0.3,
    textAlign: 'center',
  },
  ring: { alignItems: 'center', justifyContent: 'center' },
});
