import { ToastAndroid } from 'react-native';

import type { ToastService } from './contracts';

export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}

showToast satisfies ToastService['showToast'];
