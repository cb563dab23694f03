// The lint rule that keeps every text on the type scale: a size written in a file, or React
// Native's own Text, would stay the same size when the reader enlarges text.
import { findings } from './lint';

const typeScaleFindings = (filePath: string, code: string) =>
  findings('no-restricted-syntax', filePath, code);

const RAW_SIZE = `import { StyleSheet } from 'react-native';
export const styles = StyleSheet.create({ title: { fontSize: 17, color: 'red' } });
`;
const RAW_WEIGHT = `export const s = { fontWeight: '700' as const };
`;
const RAW_LINE = `export const s = { lineHeight: 20 };
`;
const NATIVE_TEXT = `import { Text } from 'react-native';
export const Label = () => <Text>Hi</Text>;
`;
const SCALE_TEXT = `import { StyleSheet } from 'react-native';
import { Text } from '../../ui/Text';
export const Label = () => <Text variant="h3" weight="bold" style={styles.title}>Hi</Text>;
const styles = StyleSheet.create({ title: { color: 'red', marginTop: 4 } });
`;

describe('type scale lint rule', () => {
  it.each([
    ['a raw size in a screen', 'screens/recharge/Sample.tsx', RAW_SIZE],
    ['a raw weight in the shared controls', 'ui/Sample.tsx', RAW_WEIGHT],
    ['a raw size in the rewards', 'screens/rewards/Sample.tsx', RAW_SIZE],
    ['a raw line height in the navigation', 'app/Sample.tsx', RAW_LINE],
    ["React Native's Text in a screen", 'screens/account/Sample.tsx', NATIVE_TEXT],
  ])('fails %s', async (_what, file, code) => {
    expect(await typeScaleFindings(file, code)).toHaveLength(1);
  });

  it.each([
    ['text drawn in a step of the scale', 'screens/wallet/Sample.tsx', SCALE_TEXT],
    ['the scale itself', 'ui/theme.ts', RAW_LINE],
    ['a glyph sized to its box', 'ui/Icon.tsx', NATIVE_TEXT],
  ])('passes %s', async (_what, file, code) => {
    expect(await typeScaleFindings(file, code)).toEqual([]);
  });
});
