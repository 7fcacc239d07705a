import { createContext, useContext } from 'react';
import type { Frame, Operation } from './frame';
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

  /**
   * Logs a pensioner in and stores the token, the Arabic full name and the
   * user. With `wanted`, an answer that comes when it gives false (the
   * screen that asked has closed) stores nothing and rejects with
   * `AnswerNotWanted`.
   */
  login(psudo: string, password: string, { wanted }: { wanted?: () => boolean } = {}): Promise<LoginWord> {
    return this.run(wanted === undefined ? login : onlyWhileWanted(login, wanted), [psudo, password]);
  }

  /** Logs a survivor in and stores the survivor's token and telephone number. */
  loginReversion(phone: string, password: string): Promise<ReversionLoginWord> {
    return this.run(loginReversion, [phone, password]);
  }

  private async run<A extends readonly unknown[], T, W extends string>(
    operation: Operation<A, T, W>,
    args: A,
  ): Promise<W> {
    const word = await this.frame().call(operation, args);
    if (word === 'ok') this.notifyListeners();
    return word;
  }
}

/** The answer of a login came after the screen that asked for it had closed; nothing was stored. */
export class AnswerNotWanted extends Error {
  constructor() {
    super('The login answered after its screen had closed');
    this.name = 'AnswerNotWanted';
  }
}

/** `operation`, whose answer is stored only while `wanted` says so. */
function onlyWhileWanted<A extends readonly unknown[], T, W>(
  operation: Operation<A, T, W>,
  wanted: () => boolean,
): Operation<A, T, W> {
  return {
    ...operation,
    answer: (value, args, context) => {
      if (!wanted()) throw new AnswerNotWanted();
      return operation.answer(value, args, context);
    },
  };
}

export const AuthContext = createContext<Auth | null>(null);

/** The `Auth` object of the root. */
export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (auth === null) throw new Error('useAuth must be called below the root');
  return auth;
}

export type { LoginWord, ReversionLoginWord } from './logins';
