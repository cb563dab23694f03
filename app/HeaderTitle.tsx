import { Text } from '../ui/Text';

/**
 * The stack header's title in a step of the type scale. It wraps onto a second line where the
 * default title would cut itself short ("Payment Deta…") at a large text size.
 */
export function headerTitle({ children, tintColor }: { children: string; tintColor?: string }) {
  return (
    <Text variant="h3" weight="bold" role="heading" aria-level={1} style={{ color: tintColor }}>
      {children}
    </Text>
  );
}
