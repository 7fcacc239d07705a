import { AuthUser, type User } from '../models/account';
import { RecordParseError, rootObject, textOf } from '../models/fields';
import { noStatus, timeout, type Operation, type Why } from './frame';

// The two logins. They record no call status: the screen turns the result
// word into its message.

/** The version of the app that the pensioner login announces. */
export const APP_VERSION = '3.5.1';

/** The answer of the pensioner login, by the status it came with. */
export type LoginWord =
  'ok' | 'introuvable' | 'passwordIncorrect' | 'device' | 'version' | 'connection' | 'faible' | 'internet';

/** The answer of the survivor login. */
export type ReversionLoginWord = 'ok' | 'introuvable_or_password' | 'connection' | 'faible' | 'internet';

/** The failures the two logins share: a time-out, a network failure, an unreadable answer. */
function failureWord(why: Exclude<Why, { kind: 'status' }>): 'faible' | 'internet' | 'connection' {
  switch (why.kind) {
    case 'timeout':
      return 'faible';
    case 'client':
    case 'dropped':
      return 'internet';
    case 'decode':
    case 'unsent':
      return 'connection';
  }
}

type LoginAnswer =
  | { readonly kind: 'logged'; readonly user: User; readonly token: string }
  | { readonly kind: 'refused'; readonly message: string | null };

export const login: Operation<readonly [psudo: string, password: string], LoginAnswer, LoginWord> = {
  method: 'POST',
  path: '/api/v2/login',
  fields: ([psudo, password]) => [
    { name: 'psudo', value: psudo },
    { name: 'password', value: password },
    { name: 'version', value: APP_VERSION },
  ],
  headers: 'accept',
  timeout: timeout(6_000, 20_000),
  accepts: [200, 201],
  decode: (json, status) => {
    const answer = rootObject(json);
    if (status === 200)
      return {
        kind: 'refused',
        message: answer.message === undefined || answer.message === null ? null : textOf(answer.message),
      };
    const { user, token } = AuthUser.fromJson(answer);
    if (user === null) throw new RecordParseError('user', 'missing from the login answer');
    // A login without a token would leave the pensioner logged in with nothing to show for it.
    if (token === null || token.trim() === '') throw new RecordParseError('token', 'missing from the login answer');
    return { kind: 'logged', user, token };
  },
  answer: async (value, _args, { preferences }) => {
    if (value.kind === 'refused')
      return value.message === 'Utilisateur introuvable' ? 'introuvable' : 'passwordIncorrect';
    await preferences.saveToken(value.token);
    await preferences.saveFullname(value.user.fullNameAr);
    await preferences.saveUser(value.user);
    return 'ok';
  },
  failed: (why) => {
    if (why.kind !== 'status') return failureWord(why);
    if (why.status === 402) return 'device';
    if (why.status === 403) return 'version';
    return 'connection';
  },
  status: noStatus,
};

export const loginReversion: Operation<readonly [phone: string, password: string], string, ReversionLoginWord> = {
  method: 'POST',
  path: '/api/login-reversion',
  fields: ([phone, password]) => [
    { name: 'numero_telephone', value: phone },
    { name: 'password', value: password },
  ],
  headers: 'accept',
  timeout: timeout(30_000),
  accepts: [200],
  decode: (json) => {
    const { token } = rootObject(json);
    // A login without a token would leave the survivor logged in with nothing to show for it.
    if (token === undefined || token === null || textOf(token).trim() === '')
      throw new RecordParseError('token', 'missing from the login answer');
    return textOf(token);
  },
  answer: async (token, [phone], { preferences }): Promise<ReversionLoginWord> => {
    await preferences.saveTokenReversion(token);
    await preferences.savePhoneReversion(phone);
    return 'ok';
  },
  failed: (why) => {
    if (why.kind !== 'status') return failureWord(why);
    return why.status === 401 ? 'introuvable_or_password' : 'connection';
  },
  status: noStatus,
};
