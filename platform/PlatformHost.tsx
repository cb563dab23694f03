import type { PlatformHostComponent } from './contracts';

/** Android draws toasts and dialogs natively: nothing to host. */
export function PlatformHost() {
  return null;
}

PlatformHost satisfies PlatformHostComponent;
