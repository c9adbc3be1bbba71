// Placeholder: replaced by the session context.
import React, { createContext, useContext } from 'react';

export interface SessionUser {
  userId: number;
  subUserId: number;
  token: string;
  sessionId: string;
  userLevel: number;
  firstName?: string;
  lastName?: string;
}
interface AuthValue {
  user: SessionUser | null;
  isLoading: boolean;
}
const Ctx = createContext<AuthValue | null>(null);
export function AuthProvider({ children }: { children: React.ReactNode }) {
  return <Ctx.Provider value={{ user: null, isLoading: false }}>{children}</Ctx.Provider>;
}
export function useAuth(): AuthValue {
  const v = useContext(Ctx);
  if (!v) throw new Error('useAuth must be used within AuthProvider');
  return v;
}
