import type { User } from '../../../core/records';

/** The props a stack screen receives; these screens navigate nowhere. */
export function screenProps<T>(name: string): T {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  return { navigation, route: { key: name, name } } as unknown as T;
}

/** The session store's value as a screen reads it; its operations are jest mocks. */
export function fakeAuth(user: User | null) {
  return {
    token: 'token',
    user,
    booting: false,
    login: jest.fn(async () => {}),
    register: jest.fn(async () => {}),
    logout: jest.fn(async () => {}),
    refreshUser: jest.fn<Promise<User | null>, []>(async () => null),
    setUser: jest.fn<void, [User | null]>(),
  };
}

/** A promise held open until the test settles it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
