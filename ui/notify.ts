import { showToast } from '../platform/toast';

/** A short toast for an outcome that needs no answer. Returns at once; never fails. */
export function notify(message: string): void {
  try {
    showToast(message);
  } catch {
    // A toast that cannot be shown is not the caller's concern.
  }
}
