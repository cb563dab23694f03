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
        { paths: [...deviceModules, deviceApis], patterns: [upward(['app', 'server', 'e2e'])] },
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
          patterns: [upward(['app', 'screens', 'server', 'e2e'])],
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
        { paths: [...deviceModules, deviceApis], patterns: [upward(['server', 'e2e'])] },
      ],
    },
  },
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
