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
import { useAfterFirstPaint } from '../ui/after-first-paint';
import { SplashGate } from './SplashGate';

/** The app's one query client, made before the first draw so calls can start at once. */
export const queryClient = createQueryClient();

/**
 * The toast and dialog layers, put in once the first screen has been painted: nothing is shown
 * in them before, and what is asked of them meanwhile waits in their stores.
 */
function PlatformLayers() {
  return useAfterFirstPaint() ? <PlatformHost /> : null;
}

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
      <PlatformLayers />
    </SafeAreaProvider>
  );
}
