import type { LaunchService } from './contracts';

const taken = new Set<string>();

export function takeLaunchQuery(name: string): string | undefined {
  if (taken.has(name) || typeof window === 'undefined') return undefined;
  taken.add(name);
  return new URLSearchParams(window.location.search).get(name) ?? undefined;
}

takeLaunchQuery satisfies LaunchService['takeLaunchQuery'];
