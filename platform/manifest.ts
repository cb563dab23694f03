import Constants from 'expo-constants';

import type { ManifestValues } from './core-contracts';

const expoConfig = Constants.expoConfig;
const extra: Record<string, unknown> = expoConfig?.extra ?? {};

const values = {
  manifestVersion: typeof expoConfig?.version === 'string' ? expoConfig.version : undefined,
  manifestApiBaseUrl: typeof extra.apiBaseUrl === 'string' ? extra.apiBaseUrl : undefined,
} satisfies ManifestValues;

export const { manifestVersion, manifestApiBaseUrl } = values;
