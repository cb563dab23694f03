import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigProvider } from '../core/config';
import { LanguageProvider } from '../core/i18n';
import { QueryProvider, createQueryClient } from '../core/queries';
import { AuthProvider } from '../core/session';
import { PlatformHost } from '../platform/PlatformHost';
import { safeAreaNow } from '../platform/safe-area';
import { ReadableColumn } from '../ui/ReadableColumn';
import { SplashGate } from './SplashGate';

/** The app's one query client, made before the first draw so calls can start at once. */
export const queryClient = createQueryClient();

export default function App() {
  const [safeArea] = useState(safeAreaNow);
  return (
    <SafeAreaProvider initialMetrics={safeArea}>
      <LanguageProvider>
        <QueryProvider client={queryClient}>
          <ConfigProvider>
            <AuthProvider>
              <StatusBar style="dark" />
              <ReadableColumn>
                <SplashGate />
              </ReadableColumn>
            </AuthProvider>
          </ConfigProvider>
        </QueryProvider>
      </LanguageProvider>
      <PlatformHost />
    </SafeAreaProvider>
  );
}
