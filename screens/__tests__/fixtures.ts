import type { RegisterFields } from '../../core/client';
import type { AppConfig, User } from '../../core/records';

/** The session store's value as a screen reads it; operations are jest mocks. */
export function fakeAuth(user: User | null = null) {
  return {
    token: user ? 'token' : null,
    user,
    booting: false,
    login: jest.fn<Promise<void>, [string, string]>(async () => {}),
    register: jest.fn<Promise<void>, [RegisterFields]>(async () => {}),
    logout: jest.fn<Promise<void>, []>(async () => {}),
    refreshUser: jest.fn<Promise<User | null>, []>(async () => null),
    setUser: jest.fn<void, [User | null]>(),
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
export function fakeConfig(config: AppConfig | null = null) {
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
