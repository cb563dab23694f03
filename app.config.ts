import type { ExpoConfig } from 'expo/config';

// Used when VELTO_API_URL is not set at build or start time.
const DEFAULT_API_BASE_URL = 'https://api.velto.in/api/';

const config: ExpoConfig = {
  name: 'Velto',
  slug: 'velto',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'in.velto.app' },
  web: { bundler: 'metro', output: 'single' },
  extra: {
    apiBaseUrl: process.env.VELTO_API_URL || DEFAULT_API_BASE_URL,
  },
};

export default config;
