// The remote configuration: loaded at every start without a token, kept for the run, and
// the few answers screens derive from it. A restored session brings back the one it last
// received (kept with its saved cache), which holds until this start's load answers.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';

import { manifestVersion } from '../platform/manifest';
import { errorMessage } from './client';
import { compareVersions } from './format';
import { useEntryState } from './queries';
import { configKey, configQuery } from './queries/config';
import { listOf, recordOf, type AppConfig } from './records';
import { t } from './i18n';
import { en } from './i18n/en';

/** The running app's version, from the manifest. */
export const APP_VERSION = appVersionFrom(manifestVersion);

/** A manifest version, or "1.0.0" when the manifest has none. */
export function appVersionFrom(manifestVersion: string | null | undefined): string {
  return manifestVersion?.trim() || '1.0.0';
}

/** The remote configuration as screens see it. */
export interface ConfigValue {
  config: AppConfig | null;
  /** True until the first load has ended, successfully or not, with none kept from before. */
  loading: boolean;
  /** The message of the last failed load; null after a successful one. */
  error: string | null;
  /** Loads again; never fails. A failed load keeps the configuration held. */
  refresh: () => Promise<void>;
  isServiceEnabled: (key: string) => boolean;
  serviceName: (key: string, fallback: string) => string;
  mustUpdate: boolean;
  updateAvailable: boolean;
}

/** A service stays on unless its first switch says exactly false. */
export function isServiceEnabledIn(config: AppConfig | null | undefined, key: string): boolean {
  const entry = listOf(config?.services).find((s) => recordOf(s).key === key);
  return recordOf(entry).enabled !== false;
}

/** The remote name of a service when it has a non-empty one, else the fallback. */
export function serviceNameIn(
  config: AppConfig | null | undefined,
  key: string,
  fallback: string,
): string {
  const entry = recordOf(listOf(config?.services).find((s) => recordOf(s).key === key));
  const remote = typeof entry.name === 'string' ? entry.name : '';
  // The built-in name sent back as it is reads in the customer's language; a service renamed
  // by the configuration is shown as the service names it.
  const builtIn: string | undefined = (en as Record<string, string>)[`service.${key}`];
  return remote !== '' && remote !== builtIn ? remote : fallback;
}

/** Whether `version` is below a configured version; a missing one never is. A version sent
 * as a number is compared as its text. */
export function isBelow(version: string, configured: unknown): boolean {
  if (configured === undefined || configured === null || configured === '') return false;
  return compareVersions(version, configured) === -1;
}

const ConfigContext = createContext<ConfigValue | null>(null);

export function ConfigProvider({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const { refetch } = useQuery(configQuery, client);
  const state = useEntryState<AppConfig>(client, configKey());
  const config = state?.data ?? null;
  const failure = state?.error;
  const error = failure ? errorMessage(failure, t('config.loadFailed')) : null;
  // Only the first load: a refresh with no configuration held sets the entry pending again.
  const loading = !state || (state.dataUpdateCount === 0 && state.errorUpdateCount === 0);

  // A refresh while a load is on its way replaces it: the newest load's answer is the one kept.
  const refresh = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const value = useMemo<ConfigValue>(() => {
    const app = recordOf(config?.app);
    return {
      config,
      loading,
      error,
      refresh,
      isServiceEnabled: (key) => isServiceEnabledIn(config, key),
      serviceName: (key, fallback) => serviceNameIn(config, key, fallback),
      mustUpdate: isBelow(APP_VERSION, app.min_version),
      updateAvailable: isBelow(APP_VERSION, app.latest_version),
    };
  }, [config, loading, error, refresh]);

  return <ConfigContext.Provider value={value}>{children}</ConfigContext.Provider>;
}

export function useConfig(): ConfigValue {
  const value = useContext(ConfigContext);
  if (!value) throw new Error('useConfig must be used inside ConfigProvider');
  return value;
}
