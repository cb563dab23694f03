// A fresh query client per rendered screen, so no test sees another's cache. Nothing is
// collected on a timer, so no timer outlives the test.
import type { ReactNode } from 'react';

import { QueryProvider, createQueryClient } from '../queries';

export function TestQueries({ children }: { children: ReactNode }) {
  return <QueryProvider client={createQueryClient({ gcTime: Infinity })}>{children}</QueryProvider>;
}
