import type { ReactElement } from 'react';

import type { TabSceneComponent, TabSceneProps } from './tab-scene-contract';

/**
 * A tab's content. On the phone the navigator detaches the tabs not shown, so nothing is
 * added here; the web twin hides them itself.
 */
export function TabScene({ children }: TabSceneProps): ReactElement {
  return <>{children}</>;
}

TabScene satisfies TabSceneComponent;
