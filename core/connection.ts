// Whether the service can be reached, as the last call found it: a call that got no answer
// (no connection, or the time-out) marks the app offline, and the next answer of any kind
// clears it. The service client reports every call here; screens read it through
// `useOffline`.
import { useSyncExternalStore } from 'react';

let offline = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (offline === next) return;
  offline = next;
  for (const listener of listeners) listener();
}

/** A call got no answer. */
export function noteUnreachable(): void {
  set(true);
}

/** A call got an answer, whatever it said: the service is reachable. */
export function noteAnswered(): void {
  set(false);
}

export function isOffline(): boolean {
  return offline;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True while the last call found the service unreachable; redraws on every change. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, isOffline);
}
