import type { UnloadGuardService } from './contracts';

// An app is not reloaded from under its screen on Android; nothing to hold.
export function holdUnload(): () => void {
  return () => undefined;
}

holdUnload satisfies UnloadGuardService['holdUnload'];
