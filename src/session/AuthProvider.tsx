import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { checkAuth, getLS, intField, login, logout, type AccountAnswer } from './auth';
import { tokenStorage } from './tokenStorage';

export const NAME_KEYS = { FIRST: 'qdriver_firstname', LAST: 'qdriver_lastname' } as const;
export const KEEP_ALIVE_MS = 150000;

/** The signed-in driver. */
export interface SessionUser {
  userId: number;
  subUserId: number;
  token: string;
  sessionId: string;
  userLevel: number;
  firstName?: string;
  lastName?: string;
}

export interface SignInResult {
  ok: boolean;
  msg?: string;
}

export interface AuthValue {
  user: SessionUser | null;
  /** True from start until the restore has read the store. */
  isLoading: boolean;
  signIn(identifier: string, password: string): Promise<SignInResult>;
  signInFromOTP(answer: AccountAnswer): Promise<void>;
  signOut(): Promise<void>;
}

const nonEmpty = (v: unknown): string | undefined =>
  typeof v === 'string' && v !== '' ? v : undefined;

function userFromAnswer(a: AccountAnswer): SessionUser {
  return {
    userId: intField(a.accid, 0),
    subUserId: intField(a.subid, -1),
    token: String(a.token ?? ''),
    sessionId: String(a.session ?? ''),
    userLevel: intField(a.userlevel, 0),
    firstName: nonEmpty(a.firstname),
    lastName: nonEmpty(a.lastname),
  };
}

/** The record held when the check confirms it unchanged: what follows it (the channel) stays as it is. */
function sameOrNew(held: SessionUser | null, next: SessionUser): SessionUser {
  if (!held) return next;
  const fields = new Set([...Object.keys(held), ...Object.keys(next)]) as Set<keyof SessionUser>;
  return [...fields].every(f => held[f] === next[f]) ? held : next;
}

// The names are not secret; they live in the ordinary store, only ever non-empty.
async function keepNames(a: AccountAnswer): Promise<void> {
  const names: Record<string, string> = {};
  const first = nonEmpty(a.firstname);
  const last = nonEmpty(a.lastname);
  if (first) names[NAME_KEYS.FIRST] = first;
  if (last) names[NAME_KEYS.LAST] = last;
  if (first || last) await AsyncStorage.setMany(names);
}

// Names are only for greetings: failing to write them must not undo a sign-in.
const keepNamesQuietly = (a: AccountAnswer) => keepNames(a).catch(() => {});

// Exported for the test render helper, which provides a scripted session.
export const AuthContext = createContext<AuthValue | null>(null);

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const [user, setUser] = useState<SessionUser | null>(null);
  // A store known at once to be empty has nothing to restore: a first start draws the login on the
  // first render, without a spinner in between.
  const [startsEmpty] = useState(() => tokenStorage.holdsNothing());
  const [isLoading, setIsLoading] = useState(!startsEmpty);
  // Counts sign-ins and sign-outs, so the start-up check cannot bring back a
  // session that was replaced or ended while it was under way.
  const generation = useRef(0);

  // Restore at start: the stored session is shown at once, then checked with
  // the backend; an unreachable backend or a refusal keeps the driver signed in.
  useLayoutEffect(() => {
    if (startsEmpty) return;
    let cancelled = false;

    // The stored session, or null when there is none (an unreadable store counts
    // as signed out rather than leaving the spinner up for good).
    const readStored = async (): Promise<SessionUser | null> => {
      try {
        await tokenStorage.loadCache();
        const token = await tokenStorage.get();
        if (!token) return null;
        const [userId, subUserId, sessionId, userLevel, first, last] = await Promise.all([
          tokenStorage.getAccId(),
          tokenStorage.getSubId(),
          tokenStorage.getSession(),
          tokenStorage.getUserLevel(),
          AsyncStorage.getItem(NAME_KEYS.FIRST),
          AsyncStorage.getItem(NAME_KEYS.LAST),
        ]);
        return {
          userId,
          subUserId,
          token,
          sessionId,
          userLevel,
          firstName: nonEmpty(first),
          lastName: nonEmpty(last),
        };
      } catch {
        return null;
      }
    };
    (async () => {
      const stored = await readStored();
      if (cancelled) return;
      // One batch: the record is there on the render where loading ends.
      if (stored) setUser(stored);
      setIsLoading(false);
      if (!stored) return;
      const gen = generation.current;
      const stale = () => cancelled || gen !== generation.current;
      const answer = await checkAuth();
      if (!answer || stale()) return;
      await keepNamesQuietly(answer);
      if (!stale()) setUser(held => sameOrNew(held, userFromAnswer(answer)));
    })();
    return () => {
      cancelled = true;
    };
  }, [startsEmpty]);

  // Keep-alive, restarted for each new user record and stopped without one.
  useEffect(() => {
    if (!user) return;
    const timer = setInterval(() => {
      getLS().catch(() => {});
    }, KEEP_ALIVE_MS);
    return () => clearInterval(timer);
  }, [user]);

  const signIn = useCallback(
    async (identifier: string, password: string): Promise<SignInResult> => {
      const answer = await login(identifier, password);
      if (!answer || typeof answer !== 'object' || !answer.success) {
        const msg = nonEmpty(answer?.msg) ?? nonEmpty(answer?.message) ?? 'Login failed';
        return { ok: false, msg };
      }
      generation.current++;
      await keepNamesQuietly(answer);
      setUser(userFromAnswer(answer));
      return { ok: true };
    },
    [],
  );

  const signInFromOTP = useCallback(async (answer: AccountAnswer): Promise<void> => {
    generation.current++;
    await keepNamesQuietly(answer);
    setUser(userFromAnswer(answer));
  }, []);

  const signOut = useCallback(async (): Promise<void> => {
    generation.current++;
    await logout();
    try {
      await AsyncStorage.removeMany([NAME_KEYS.FIRST, NAME_KEYS.LAST]);
    } catch {}
    setUser(null);
  }, []);

  const value = useMemo(
    () => ({ user, isLoading, signIn, signInFromOTP, signOut }),
    [user, isLoading, signIn, signInFromOTP, signOut],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
