import type { ToastService } from './contracts';
import { pushToast } from './web/toast-layer';

// ToastAndroid does not exist on the web: the toast layer of PlatformHost draws it.
export function showToast(message: string): void {
  pushToast(message);
}

showToast satisfies ToastService['showToast'];
