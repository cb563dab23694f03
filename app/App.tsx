import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigProvider } from '../core/config';
import { LanguageProvider } from '../core/i18n';
import { QueryProvider } from '../core/queries';
import { AuthProvider } from '../core/session';
import { PlatformHost } from '../platform/PlatformHost';
import { ReadableColumn } from '../ui/ReadableColumn';
import { SplashGate } from './SplashGate';

export default function App() {
  return (
    <SafeAreaProvider>
      <LanguageProvider>
        <QueryProvider>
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
