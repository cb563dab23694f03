import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velto',
  slug: 'velto',
  // Deep links (velto://wallet, velto://transactions/4711) use the addresses in app/linking.ts.
  scheme: 'velto',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'in.velto.app',
    // A picked contact's numbers are read with it; nothing is ever written to the contacts.
    permissions: ['android.permission.READ_CONTACTS'],
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#16910B' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  // Components and their elements are memoised by the compiler: a keystroke redraws only
  // what reads the value typed.
  experiments: { reactCompiler: true },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
  ],
  // Unset, the app falls back to its built-in service address (core/settings.ts).
  extra: {
    apiBaseUrl: process.env.VELTO_API_URL || undefined,
  },
};

export default config;
