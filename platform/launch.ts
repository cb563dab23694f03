import type { LaunchService } from './contracts';

export function takeLaunchQuery(_name: string): string | undefined {
  return undefined;
}

takeLaunchQuery satisfies LaunchService['takeLaunchQuery'];
