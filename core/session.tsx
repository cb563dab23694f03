// Who is signed in. The token and the user record live in secure storage so a session
// survives a restart; the token is handed to the service client.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { secureStore } from '../platform/secure-store';
import {
  ApiError,
  MESSAGES,
  api,
  setAuthToken,
  setUnauthorizedHandler,
  type RegisterFields,
} from './client';
import { isOfCurrentSession } from './queries';
import { fetchMe, meKey, useMe, writeMe } from './queries/me';
import { resetSessionCache, restoreCache, restoreCacheNow } from './queries/persist';
import { TOKEN_KEY, USER_KEY } from './session-keys';
import { UserSchema, hasText, readRecord, type AuthResult, type User } from './records';

export { TOKEN_KEY, USER_KEY } from './session-keys';

/** The session store as screens see it. */
export interface AuthValue {
  token: string | null;
  user: User | null;
  /** True until the stored session has been read, then false for good. */
  booting: boolean;
  login: (mobile: string, password: string) => Promise<void>;
  register: (fields: RegisterFields) => Promise<void>;
  /** Signs out even when the service cannot be reached; never fails. */
  logout: () => Promise<void>;
  /** The fresh user record, or null (signed out, failed, or overtaken by a later setUser). */
  refreshUser: () => Promise<User | null>;
  /** Applies the user record an answer carried, unless that call was sent for another session. */
  setUser: (user: User | null) => void;
  /**
   * Why the last session ended when the service ended it (a 401), for the sign-in screen to
   * say, since the screen that showed the refusal is gone; null after a sign-out or a sign-in.
   */
  endedNotice: string | null;
}

const AuthContext = createContext<AuthValue | null>(null);

function parseStoredUser(raw: string | null): User | null {
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return readRecord(UserSchema, parsed);
  } catch {
    return null;
  }
}

type OpenedNow = { token: string | null } | undefined;

// One opening per client: the app opens it before its first render, the store takes it then.
const openedNow = new WeakMap<QueryClient, OpenedNow>();

/**
 * Where the keystore can be read without waiting (the web), the stored session is opened
 * before the first frame, so that frame is already the right screen: the token handed to the
 * client and the session's saved cache put back. Undefined where it must be read later. Done
 * once per client: called before the first render, it puts the saved cache (with the
 * configuration the session last received) back before any provider reads it.
 */
export function openStoredSessionNow(queryClient: QueryClient): OpenedNow {
  if (openedNow.has(queryClient)) return openedNow.get(queryClient);
  const opened = openNow(queryClient);
  openedNow.set(queryClient, opened);
  return opened;
}

function openNow(queryClient: QueryClient): OpenedNow {
  const readNow = secureStore.getItemNow;
  if (!readNow) return undefined;
  let token: string | null;
  let user: User | null;
  try {
    token = readNow(TOKEN_KEY);
    user = parseStoredUser(readNow(USER_KEY));
  } catch {
    // An unreadable store leaves the app signed out.
    return { token: null };
  }
  if (!token) return { token: null };
  setAuthToken(token);
  restoreCacheNow(queryClient, { token, user });
  writeMe(queryClient, user, queryClient.getQueryState(meKey())?.dataUpdatedAt);
  return { token };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [opened] = useState(() => openStoredSessionNow(queryClient));
  const [token, setToken] = useState<string | null>(opened?.token ?? null);
  const [booting, setBooting] = useState(opened === undefined);
  const [endedNotice, setEndedNotice] = useState<string | null>(null);
  // Changed at once by every operation, before screens see it, so a late answer can be
  // checked against the session that is open now.
  const liveToken = useRef<string | null>(opened?.token ?? null);
  const user = useMe(queryClient);

  const setUser = useCallback(
    (next: User | null) => {
      writeMe(queryClient, next);
      const saving = next
        ? secureStore.setItem(USER_KEY, JSON.stringify(next))
        : secureStore.deleteItem(USER_KEY);
      saving.catch(() => undefined);
    },
    [queryClient],
  );

  // The one rule for every late answer: one to a call sent with another token than the one
  // held now (a payment, a claim or a profile save of the customer who signed out) changes
  // nothing. A record that came from no answer counts only while someone is signed in.
  const isOfOpenSession = useCallback(
    (record: object): boolean => liveToken.current !== null && isOfCurrentSession(record),
    [],
  );

  // What screens call with the user record an answer carried.
  const setUserIfOpenSession = useCallback(
    (next: User | null) => {
      if (next && !isOfOpenSession(next)) return;
      setUser(next);
    },
    [isOfOpenSession, setUser],
  );

  const clearSession = useCallback(
    async (notice: string | null = null) => {
      liveToken.current = null;
      setEndedNotice(notice);
      setAuthToken(null);
      const dropping = resetSessionCache(queryClient, null);
      setToken(null);
      await Promise.allSettled([
        secureStore.deleteItem(TOKEN_KEY),
        secureStore.deleteItem(USER_KEY),
        dropping,
      ]);
    },
    [queryClient],
  );

  // A `me` asked while a session is open: its answer is kept and stored unless the session
  // ended or a newer user record arrived while it was on its way (the cache drops it then).
  const refreshUser = useCallback(async (): Promise<User | null> => {
    if (!liveToken.current) return null;
    let fresh: User | null;
    try {
      fresh = await fetchMe(queryClient);
    } catch {
      return null;
    }
    if (fresh) secureStore.setItem(USER_KEY, JSON.stringify(fresh)).catch(() => undefined);
    return fresh;
  }, [queryClient]);

  const openSession = useCallback(
    async (result: AuthResult | null | undefined) => {
      const next = result?.token;
      if (!next || !hasText(next))
        throw new ApiError(MESSAGES.unexpected, 200, { isMalformed: true });
      const previous = liveToken.current;
      liveToken.current = next;
      setAuthToken(next);
      // Nothing the last customer's screens held may show to this one.
      void resetSessionCache(queryClient, { token: next, user: result?.user });
      try {
        await secureStore.setItem(TOKEN_KEY, next);
      } catch (error) {
        // The sign-in fails; the client must not go on sending a token nobody holds.
        if (liveToken.current === next) {
          liveToken.current = previous;
          setAuthToken(previous);
        }
        throw error;
      }
      setUser(result?.user ?? null);
      setEndedNotice(null);
      setToken(next);
    },
    [queryClient, setUser],
  );

  const login = useCallback(
    async (mobile: string, password: string) => openSession(await api.login(mobile, password)),
    [openSession],
  );

  const register = useCallback(
    async (fields: RegisterFields) => openSession(await api.register(fields)),
    [openSession],
  );

  const logout = useCallback(async () => {
    if (liveToken.current) {
      try {
        await api.logout();
      } catch {
        // Signing out never depends on the service.
      }
    }
    await clearSession();
  }, [clearSession]);

  useEffect(() => {
    let active = true;
    setUnauthorizedHandler((carried) => {
      // A 401 to an earlier session's call must not end the one open now.
      if (liveToken.current && liveToken.current === carried) {
        void clearSession(MESSAGES.sessionExpired);
      }
    });

    if (opened) {
      // Read before the first frame; a saved cache never outlives its session.
      if (opened.token) void refreshUser();
      else void resetSessionCache(queryClient, null);
    } else {
      void (async () => {
        try {
          const [storedToken, storedUser] = await Promise.all([
            secureStore.getItem(TOKEN_KEY),
            secureStore.getItem(USER_KEY),
          ]);
          if (!active) return;
          // A saved cache never outlives its session.
          if (!storedToken) {
            void resetSessionCache(queryClient, null);
            return;
          }
          liveToken.current = storedToken;
          setAuthToken(storedToken);
          const storedRecord = parseStoredUser(storedUser);
          await restoreCache(queryClient, { token: storedToken, user: storedRecord });
          if (!active) return;
          // The stored record is the newest; it keeps the time the restored copy was answered.
          writeMe(queryClient, storedRecord, queryClient.getQueryState(meKey())?.dataUpdatedAt);
          setToken(storedToken);
          void refreshUser();
        } catch {
          // An unreadable store leaves the app signed out.
        } finally {
          if (active) setBooting(false);
        }
      })();
    }

    return () => {
      active = false;
      setUnauthorizedHandler(null);
    };
  }, [clearSession, opened, queryClient, refreshUser]);

  const value = useMemo<AuthValue>(
    () => ({
      token,
      user,
      booting,
      login,
      register,
      logout,
      refreshUser,
      setUser: setUserIfOpenSession,
      endedNotice,
    }),
    [token, user, booting, login, register, logout, refreshUser, setUserIfOpenSession, endedNotice],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
