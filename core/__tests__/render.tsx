// A screen rendered as the app renders it: the real language, query, configuration and
// session providers over the real client, with only the network faked (./network). The
// customer's session is seeded in the (in-memory) keystore, as a restart would find it.
import { render } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';

import { ConfigProvider, useConfig } from '../config';
import { LanguageProvider } from '../i18n';
import { QueryProvider, createQueryClient } from '../queries';
import { AuthProvider, TOKEN_KEY, USER_KEY, useAuth } from '../session';
import { secureStore } from '../../platform/secure-store';
import { ok, type FakeNetwork } from './network';

/** A customer as the service sends one. */
export const CUSTOMER = {
  id: 7,
  name: 'Asha Verma',
  mobile: '9876543210',
  email: 'asha@example.com',
  wallet_balance: '1250.50',
  cashback_balance: '40.00',
  referral_code: 'ASHA7K',
  is_active: 1,
};

export const TOKEN = 'token-asha';

export interface AppOptions {
  /** The customer signed in, as the service sends it; null renders signed out. */
  user?: Record<string, unknown> | null;
  /** The stored session's token; `TOKEN` unless given. */
  token?: string;
  /** The configuration's answer; routed only when the test has not routed `config` itself. */
  config?: Record<string, unknown>;
  /** Draws `ui` at once, before the stored session and the configuration have been read. */
  atOnce?: boolean;
  /** The query client, when the test prepares it before the render as the app's start does. */
  client?: QueryClient;
}

// Draws the screen once the stored session has been read and the first configuration load
// has ended, as the app's splash does.
function Ready({ children }: { children: ReactNode }) {
  const { booting } = useAuth();
  const { loading } = useConfig();
  return booting || loading ? null : children;
}

/**
 * Renders `ui` inside the app's providers. Routes `GET config` and `GET me` with the options'
 * records unless the test planned them; returns the query client with the render result.
 */
export async function renderApp(network: FakeNetwork, ui: ReactElement, options: AppOptions = {}) {
  const user = options.user === undefined ? CUSTOMER : options.user;
  if (!network.planned('GET', 'config')) network.on('GET', 'config', ok(options.config ?? {}));
  if (user) {
    await secureStore.setItem(TOKEN_KEY, options.token ?? TOKEN);
    await secureStore.setItem(USER_KEY, JSON.stringify(user));
    if (!network.planned('GET', 'me')) network.on('GET', 'me', ok(user));
  }
  const client = options.client ?? createQueryClient({ gcTime: Infinity });
  const result = await render(
    <LanguageProvider>
      <QueryProvider client={client}>
        <ConfigProvider>
          <AuthProvider>{options.atOnce ? ui : <Ready>{ui}</Ready>}</AuthProvider>
        </ConfigProvider>
      </QueryProvider>
    </LanguageProvider>,
  );
  return { ...result, client };
}
