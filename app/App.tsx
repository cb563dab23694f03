import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConfigProvider } from '../core/config';
import { AuthProvider } from '../core/session';
import { PlatformHost } from '../platform/PlatformHost';
import { SplashGate } from './SplashGate';

export default function App() {
  return (
    <SafeAreaProvider>
      <ConfigProvider>
        <AuthProvider>
          <StatusBar style="dark" />
          <SplashGate />
        </AuthProvider>
      </ConfigProvider>
      <PlatformHost />
    </SafeAreaProvider>
  );
}
