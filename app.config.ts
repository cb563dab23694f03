import type { ExpoConfig } from 'expo/config';

// Used when VELTO_API_URL is not set at build or start time.
const DEFAULT_API_BASE_URL = 'https://api.velto.in/api/';

const config: ExpoConfig = {
  name: 'Velto',
  slug: 'velto',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'in.velto.app',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#16910B' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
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
  extra: {
    apiBaseUrl: process.env.VELTO_API_URL || DEFAULT_API_BASE_URL,
  },
};

export default config;
