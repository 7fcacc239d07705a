import { createContext, useContext } from 'react';

/**
 * The logins of pensioners and survivors. It keeps no state of its own (the
 * login lives in the preference store); screens that listen to it redraw
 * after a successful login.
 */
export class Auth {
  private readonly listeners = new Set<() => void>();

  /** Returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const AuthContext = createContext<Auth | null>(null);

/** The `Auth` object of the root. */
export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (auth === null) throw new Error('useAuth must be called below the root');
  return auth;
}
