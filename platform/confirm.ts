import { Alert } from 'react-native';

import type { ConfirmOptions, ConfirmService } from './contracts';

export function confirmAction({
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      // A tap outside or the back button counts as cancel.
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

confirmAction satisfies ConfirmService['confirmAction'];
