import type { RegisterFields } from '../../core/client';
import { wire } from '../../core/__tests__/wire';
import type { User } from '../../core/records';

/** The session store's value as a screen reads it, its user given as the service sends it;
 * operations are jest mocks. */
export function fakeAuth(
  raw: Record<string, unknown> | null = null,
  endedNotice: string | null = null,
) {
  const user = raw && wire.user(raw);
  return {
    token: user ? 'token' : null,
    user,
    booting: false,
    login: jest.fn<Promise<void>, [string, string]>(async () => {}),
    register: jest.fn<Promise<void>, [RegisterFields]>(async () => {}),
    logout: jest.fn<Promise<void>, []>(async () => {}),
    refreshUser: jest.fn<Promise<User | null>, []>(async () => null),
    setUser: jest.fn<void, [User | null]>(),
    endedNotice,
  };
}

/** A promise held open until the test settles it. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The remote configuration's value as a screen reads it, for a given configuration. */
export function fakeConfig(raw: Record<string, unknown> | null = null) {
  const config = raw && wire.config(raw);
  const { isServiceEnabledIn, serviceNameIn } = jest.requireActual('../../core/config');
  return {
    config,
    loading: false,
    error: null,
    refresh: jest.fn(async () => {}),
    isServiceEnabled: (key: string) => isServiceEnabledIn(config, key),
    serviceName: (key: string, fallback: string) => serviceNameIn(config, key, fallback),
    mustUpdate: false,
    updateAvailable: false,
  };
}
