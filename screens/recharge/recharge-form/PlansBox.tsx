import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../../ui/Icon';
import { colors, radius } from '../../../ui/theme';
import { CategoryChips, type PlanPicking } from './CategoryChips';
import { PlanList } from './PlanList';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

const BOX_ROWS = 4;

type Props = PlanPicking & {
  loading: boolean;
  shown: boolean;
  operatorName: string;
  circleName: string;
  mismatchName: string | undefined;
  switching: boolean;
  onSwitch: () => void;
  onBrowse: () => void;
};

function PlansBoxView(p: Props) {
  if (p.loading) {
    return (
      <View style={[styles.box, styles.loading]}>
        <ActivityIndicator size="small" color={colors.blue} accessibilityLabel={t('ui.loading')} />
        <Text variant="small" style={styles.muted}>
          {t('plans.fetching')}
        </Text>
      </View>
    );
  }
  if (!p.shown) return null;
  const head = p.listed.slice(0, BOX_ROWS);
  const more = p.listed.length - BOX_ROWS;
  return (
    <View style={styles.box}>
      {p.mismatchName !== undefined ? (
        <View style={styles.warning}>
          <Icon name="information-outline" size={18} color={colors.warningText} />
          <Text variant="small" style={styles.warningText}>
            This number looks like {p.mismatchName}.
          </Text>
          {p.switching ? (
            <ActivityIndicator
              size="small"
              color={colors.blue}
              testID="switch-spinner"
              accessibilityLabel={t('ui.loading')}
            />
          ) : (
            <Pressable onPress={p.onSwitch} accessibilityRole="button" hitSlop={8}>
              <Text variant="small" weight="bold" style={styles.link}>
                {t('plans.switch')}
              </Text>
            </Pressable>
          )}
        </View>
      ) : null}
      <View style={styles.heading}>
        <Text weight="bold" style={styles.title}>
          {p.operatorName}
          {p.circleName !== '' ? ` · ${p.circleName}` : ''}
        </Text>
        {p.total > 0 ? (
          <Pressable onPress={p.onBrowse} accessibilityRole="button" hitSlop={8}>
            <Text variant="small" weight="bold" style={styles.link}>
              {t('plans.viewAll', { count: p.total })}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {p.total === 0 ? (
        <Text variant="small" style={styles.muted}>
          {t('plans.noneBelow')}
        </Text>
      ) : (
        <>
          <CategoryChips
            categories={p.categories}
            category={p.category}
            onCategory={p.onCategory}
          />
          <View style={styles.rows}>
            <PlanList plans={head} amountField={p.amountField} onSelect={p.onSelect} />
          </View>
          {more > 0 ? (
            <Pressable
              onPress={p.onBrowse}
              accessibilityRole="button"
              style={styles.more}
              hitSlop={8}
            >
              <Text variant="small" weight="bold" style={styles.link}>
                See {more} more plans
              </Text>
            </Pressable>
          ) : null}
        </>
      )}
    </View>
  );
}

/** The plans under the number field; skipped entirely on keystrokes that change none of its props. */
export const PlansBox = memo(PlansBoxView);

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 14,
  },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  muted: { color: colors.muted },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.warningSoft,
    borderRadius: radius.md,
    padding: 10,
    marginBottom: 12,
  },
  warningText: { flex: 1, color: colors.text },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { flex: 1, color: colors.text },
  link: { color: colors.navy },
  rows: { marginTop: 8 },
  more: { alignSelf: 'center', paddingVertical: 6 },
});
