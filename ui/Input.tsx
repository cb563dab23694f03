import { forwardRef, memo, useId, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { FieldStore } from './field-store';
import { Icon, type IconName } from './Icon';
import type { Keep } from './stored-text';
import { StoredText } from './StoredText';
import { colors, DISABLED_FILL, radius, textStyles, typeScale, WEB_ROOT_PX } from './theme';
import { t } from '../core/i18n';
import { Text } from './Text';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/**
 * The text: the owner's `value` and `onChangeText`, or a store that holds it, with what the
 * field `keep`s of a change. With a store a keystroke redraws at most the text field (on the
 * web nothing of it: `StoredText.web.tsx`), never the label, frame and hint around it nor the
 * owner.
 */
type TextSource =
  | {
      value?: string;
      onChangeText?: (text: string) => void;
      store?: never;
      keep?: never;
    }
  | {
      store: FieldStore<string>;
      keep?: Keep;
      value?: never;
      onChangeText?: never;
    };

/** Everything of a field but where its text comes from. */
export type FieldProps = Omit<
  TextInputProps,
  'style' | 'secureTextEntry' | 'value' | 'onChangeText'
> & {
  label?: string;
  error?: string;
  hint?: string;
  icon?: IconName;
  prefix?: string;
  /** A password: masked at first, with a visibility toggle. */
  secure?: boolean;
  right?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
};

export type InputProps = FieldProps & TextSource;

/** Frame border: an error wins over focus. */
export function inputBorderColor(error: string | undefined, focused: boolean): string {
  if (error) return colors.danger;
  return focused ? colors.blue : colors.border;
}

// Memoised: a keystroke in one field of a form leaves the others as they are.
export const Input = memo(
  forwardRef<TextInput, InputProps>(function Input(
    {
      label,
      error,
      hint,
      icon,
      prefix,
      secure = false,
      right,
      containerStyle,
      style,
      onFocus,
      onBlur,
      editable,
      accessibilityLabel,
      value,
      onChangeText,
      store,
      keep,
      ...field
    },
    ref,
  ) {
    const [focused, setFocused] = useState(false);
    const [masked, setMasked] = useState(true);
    const labelId = `input-label-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
    const hasLabel = !!label;
    const readOnly = editable === false;

    const handleFocus = (e: FocusEvent) => {
      setFocused(true);
      onFocus?.(e);
    };
    const handleBlur = (e: BlurEvent) => {
      setFocused(false);
      onBlur?.(e);
    };

    const textProps: TextInputProps = {
      ...field,
      editable,
      secureTextEntry: secure && masked,
      placeholderTextColor: colors.textSubtle,
      onFocus: handleFocus,
      onBlur: handleBlur,
      accessibilityLabel: accessibilityLabel ?? label,
      accessibilityLabelledBy: hasLabel ? labelId : undefined,
      style: [styles.field, WEB && styles.webField, style],
    };

    const invalid = error ? true : undefined;
    const textField = store ? (
      <StoredText ref={ref} store={store} keep={keep} {...textProps} aria-invalid={invalid} />
    ) : (
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        {...textProps}
        aria-invalid={invalid}
      />
    );

    return (
      <View style={[styles.container, containerStyle]}>
        {hasLabel ? (
          <Text variant="small" weight="medium" nativeID={labelId} style={styles.label}>
            {label}
          </Text>
        ) : null}
        <View
          testID="input-frame"
          style={[
            styles.frame,
            {
              borderColor: inputBorderColor(error, focused),
              backgroundColor: readOnly ? DISABLED_FILL : colors.inputBg,
            },
          ]}
        >
          {icon ? <Icon name={icon} size={20} color={colors.muted} style={styles.icon} /> : null}
          {prefix ? (
            <Text weight="medium" style={styles.prefix}>
              {prefix}
            </Text>
          ) : null}
          {WEB ? <View style={styles.webBox}>{textField}</View> : textField}
          {secure ? (
            <Pressable
              onPress={() => setMasked((m) => !m)}
              accessibilityRole="button"
              accessibilityLabel={t('ui.togglePassword')}
              hitSlop={10}
              style={styles.toggle}
            >
              <Icon
                name={masked ? 'eye-outline' : 'eye-off-outline'}
                size={24}
                color={colors.muted}
              />
            </Pressable>
          ) : null}
          {right}
        </View>
        {error ? (
          <Text variant="small" style={[styles.below, styles.error]}>
            {error}
          </Text>
        ) : hint ? (
          <Text variant="small" style={[styles.below, styles.hint]}>
            {hint}
          </Text>
        ) : null}
      </View>
    );
  }),
);

const WEB = Platform.OS === 'web';
const FIELD_MIN_HEIGHT = 48;
const FIELD_PADDING_Y = 10;

const styles = StyleSheet.create({
  container: { marginBottom: 14 },
  label: { color: colors.text, marginBottom: 6 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1.5,
    borderRadius: radius.md,
    paddingHorizontal: 12,
  },
  icon: { marginRight: 8 },
  prefix: { color: colors.text, marginRight: 6 },
  field: {
    ...textStyles.body,
    flex: 1,
    minWidth: 0,
    minHeight: FIELD_MIN_HEIGHT,
    color: colors.text,
    paddingVertical: FIELD_PADDING_Y,
    // The frame's border shows focus; the browser's own ring would double it. A solid style
    // is needed too: the browser's "auto" ring ignores a zero width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // A browser lays out again, on every keystroke, each box from the text field up to the page:
  // every view is a flex item, and a flex item is never laid out on its own. In a plain block
  // box, with its height set (what one line of body text and the padding take, at least the
  // touch height; in rem, so it follows the browser's text size) and its size kept to itself,
  // the field is laid out alone. The renderer passes these through to CSS; React Native's
  // types do not know them.
  webBox: { display: 'block', flex: 1, minWidth: 0 } as unknown as ViewStyle,
  webField: {
    display: 'block',
    width: '100%',
    height: `max(${FIELD_MIN_HEIGHT}px, calc(${typeScale.body.line / WEB_ROOT_PX}rem + ${2 * FIELD_PADDING_Y}px))`,
    contain: 'size layout',
  } as unknown as TextStyle,
  toggle: { marginLeft: 8 },
  below: { marginTop: 5 },
  error: { color: colors.danger },
  hint: { color: colors.muted },
});
