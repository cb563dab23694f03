const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers, top to bottom: app -> screens -> ui -> core -> platform. Imports point down only,
// and device modules are reached through platform/ alone.
const DEVICE_MODULES = [
  'expo-secure-store',
  'expo-clipboard',
  'expo-contacts',
  'expo-image-picker',
  'expo-crypto',
  'expo-constants',
  'expo-splash-screen',
  'expo-file-system',
  'expo-file-system/legacy',
];
const DEVICE_APIS = ['Linking', 'Share', 'Alert', 'ToastAndroid'];

const deviceModules = DEVICE_MODULES.map((name) => ({
  name,
  message: 'Device modules are reached through platform/.',
}));
const deviceApis = {
  name: 'react-native',
  importNames: DEVICE_APIS,
  message: 'Device services are reached through platform/.',
};
const upward = (layers) => ({
  regex: `(^|/)(${layers.join('|')})/`,
  message: 'Imports point down the layers: app, screens, ui, core, platform.',
});

// Text is drawn through ui/Text in the steps of the type scale, whose sizes follow the reader's
// text size setting; a size or weight written in a file, or React Native's own Text (14 px on
// the web whatever the setting), would not.
const TYPE_SCALE_FILES = [
  'ui/**/*.{ts,tsx}',
  'screens/recharge/**/*.{ts,tsx}',
  'screens/wallet/**/*.{ts,tsx}',
  'screens/rewards/**/*.{ts,tsx}',
  'screens/account/**/*.{ts,tsx}',
  'app/**/*.{ts,tsx}',
];
const TYPE_SCALE_EXEMPT = [
  '**/__tests__/**',
  'ui/theme.ts',
  'ui/Text.tsx',
  // Glyphs and the operator's mark are drawn to fit their fixed boxes.
  'ui/Icon.tsx',
  'ui/OperatorAvatar.tsx',
];
const typeScale = {
  files: TYPE_SCALE_FILES,
  ignores: TYPE_SCALE_EXEMPT,
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: 'Property[key.name=/^(fontSize|lineHeight|fontWeight)$/]',
        message: 'Sizes, line heights and weights come from the type scale: <Text variant weight>.',
      },
      {
        selector:
          "ImportDeclaration[source.value='react-native'] ImportSpecifier[imported.name='Text']",
        message: 'Text is drawn through ui/Text, in a step of the type scale.',
      },
    ],
  },
};

// Server state reaches screens, controls and the shell through core/queries' hooks, never
// by calling the service client there.
const serverState = {
  regex: '(^|/)core/client$',
  importNames: ['api'],
  message: 'Server state is read and changed through the hooks of core/queries.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      '.data/*',
    ],
  },
  {
    files: ['screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...deviceModules, deviceApis],
          patterns: [upward(['app', 'server', 'e2e']), serverState],
        },
      ],
    },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...deviceModules, deviceApis],
          patterns: [upward(['app', 'screens', 'server', 'e2e']), serverState],
        },
      ],
    },
  },
  {
    files: ['core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...deviceModules,
            { name: 'react-native', message: 'core/ holds no React Native UI.' },
          ],
          patterns: [
            upward(['app', 'screens', 'ui', 'server', 'e2e']),
            { regex: '^react-native(-|/)', message: 'core/ holds no React Native UI.' },
            { regex: '^expo-', message: 'Device modules are reached through platform/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [upward(['app', 'screens', 'ui', 'core', 'server', 'e2e'])] },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...deviceModules, deviceApis],
          patterns: [upward(['server', 'e2e']), serverState],
        },
      ],
    },
  },
  typeScale,
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [upward(['app', 'screens', 'ui', 'platform'])] },
      ],
    },
  },
]);
