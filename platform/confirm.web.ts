import type { ConfirmOptions, ConfirmService } from './contracts';
import { openDialog } from './web/dialog-layer';

// Alert does nothing on the web: the dialog layer of PlatformHost asks instead.
export function confirmAction(options: ConfirmOptions): Promise<boolean> {
  return openDialog(options);
}

confirmAction satisfies ConfirmService['confirmAction'];
