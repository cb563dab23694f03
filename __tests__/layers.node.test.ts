// The lint rules that keep imports pointing down the layers and server state behind
// core/queries.
import { findings } from './lint';

const layerFindings = (filePath: string, code: string) =>
  findings('no-restricted-imports', filePath, code);

const CLIENT_API = (up: string) => `import { api } from '${up}core/client';
export const load = () => api.me();
`;
const CLIENT_HELPERS = (
  up: string,
) => `import { errorMessage, type RegisterFields } from '${up}core/client';
export const say = (e: unknown, f?: RegisterFields) => errorMessage(e) + String(f);
`;

describe('layer lint rules', () => {
  it.each([
    ['the service client in a screen', 'screens/wallet/Sample.tsx', CLIENT_API('../../')],
    [
      'the service client in a hook beside a screen',
      'screens/recharge/form/useX.ts',
      CLIENT_API('../../../'),
    ],
    ['the service client in a shared control', 'ui/Sample.tsx', CLIENT_API('../')],
    ['the service client in the shell', 'app/Sample.tsx', CLIENT_API('../')],
    [
      'a screen in a shared control',
      'ui/Sample.tsx',
      "export { HomeScreen } from '../screens/recharge/HomeScreen';\n",
    ],
    [
      'the shell in a screen',
      'screens/wallet/Sample.tsx',
      "export { default } from '../../app/App';\n",
    ],
    [
      'a device module in a screen',
      'screens/wallet/Sample.tsx',
      "export * from 'expo-clipboard';\n",
    ],
  ])('fails %s', async (_what, file, code) => {
    expect(await layerFindings(file, code)).toHaveLength(1);
  });

  it.each([
    [
      "the client's messages and types in a screen",
      'screens/account/Sample.tsx',
      CLIENT_HELPERS('../../'),
    ],
    ['the service client in the query layer', 'core/queries/sample.ts', CLIENT_API('../')],
  ])('passes %s', async (_what, file, code) => {
    expect(await layerFindings(file, code)).toEqual([]);
  });
});
