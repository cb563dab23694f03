// The remote configuration: loaded once at start without a token, kept for the run, and
// the few answers screens derive from it. Nothing of it is stored on the phone.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { manifestVersion } from '../platform/manifest';
import { MESSAGES, api, errorMessage } from './client';
import { compareVersions } from './format';
import { isRecord, listOf, recordOf, type AppConfig } from './records';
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
  /** True until the first load has ended, successfully or not. */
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

type LoadOutcome = { ok: true; config: AppConfig } | { ok: false; message: string };

async function loadConfig(): Promise<LoadOutcome> {
  try {
    const answer: unknown = await api.config();
    // Anything but a record would throw away the configuration held for nothing usable.
    if (!isRecord<AppConfig>(answer)) return { ok: false, message: MESSAGES.unexpected };
    return { ok: true, config: answer };
  } catch (failure) {
    return { ok: false, message: errorMessage(failure, t('config.loadFailed')) };
  }
}

const ConfigContext = createContext<ConfigValue | null>(null);

export function ConfigProvider({ children }: { children: ReactNode }) {
  const [config, setConfig] = useState<AppConfig | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const apply = useCallback((outcome: LoadOutcome) => {
    if (outcome.ok) {
      setConfig(outcome.config);
      setError(null);
    } else {
      setError(outcome.message);
    }
    setLoading(false);
  }, []);

  const refresh = useCallback(() => loadConfig().then(apply), [apply]);

  useEffect(() => {
    loadConfig().then(apply);
  }, [apply]);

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
