import { useEffect } from 'react';

import { useAuth } from '../core/session';
import { hideSplash } from '../platform/splash';
import { RootNavigator } from './RootNavigator';

/** Hides the splash once the stored session has been read; the configuration is not waited for. */
export function SplashGate() {
  const { booting } = useAuth();

  useEffect(() => {
    if (!booting) hideSplash();
  }, [booting]);

  return <RootNavigator />;
}
