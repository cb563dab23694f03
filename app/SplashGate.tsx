import { useEffect } from 'react';

import { useAuth } from '../core/session';
import { loadIconFont } from '../platform/icon-font';
import { hideSplash } from '../platform/splash';
import { RootNavigator } from './RootNavigator';

/**
 * Hides the splash once the stored session has been read and the icon font is loaded, so the
 * first frame has its icons; the configuration is not waited for.
 */
export function SplashGate() {
  const { booting } = useAuth();

  useEffect(() => {
    if (!booting) void loadIconFont().then(hideSplash);
  }, [booting]);

  return <RootNavigator />;
}
