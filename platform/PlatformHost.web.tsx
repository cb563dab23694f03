import type { PlatformHostComponent } from './contracts';
import { DialogLayer } from './web/dialog-layer';
import { ToastLayer } from './web/toast-layer';

/** The web's toast and dialog layers; the app root renders this once, after everything else. */
export function PlatformHost() {
  return (
    <>
      <ToastLayer />
      <DialogLayer />
    </>
  );
}

PlatformHost satisfies PlatformHostComponent;
