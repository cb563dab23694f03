import type { UnloadGuardService } from './contracts';

// The browser asks its own question ("Leave site?"); the page cannot word it.
function ask(event: BeforeUnloadEvent): void {
  event.preventDefault();
  event.returnValue = '';
}

export function holdUnload(): () => void {
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}

holdUnload satisfies UnloadGuardService['holdUnload'];
