import { createContext, useContext } from 'react';
import type { Frame } from './frame';
import { login, loginReversion, type LoginWord, type ReversionLoginWord } from './logins';
import { onlineFrame } from './online';

/**
 * The logins of pensioners and survivors. It keeps no state of its own (the
 * login lives in the preference store); screens that listen to it redraw
 * after a successful login. The logins never touch the call status.
 */
export class Auth {
  private readonly listeners = new Set<() => void>();

  /** `frame` defaults to the one over the fund's server; made when first needed. */
  constructor(private readonly frame: () => Frame = onlineFrame) {}

  /** Returns the removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Logs a pensioner in and stores the token, the Arabic full name and the user. */
  async login(psudo: string, password: string): Promise<LoginWord> {
    const word = await this.frame().call(login, [psudo, password]);
    if (word === 'ok') this.notifyListeners();
    return word;
  }

  /** Logs a survivor in and stores the survivor's token and telephone number. */
  async loginReversion(phone: string, password: string): Promise<ReversionLoginWord> {
    const word = await this.frame().call(loginReversion, [phone, password]);
    if (word === 'ok') this.notifyListeners();
    return word;
  }
}

export const AuthContext = createContext<Auth | null>(null);

/** The `Auth` object of the root. */
export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (auth === null) throw new Error('useAuth must be called below the root');
  return auth;
}

export type { LoginWord, ReversionLoginWord } from './logins';
