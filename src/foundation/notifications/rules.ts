import type { LocalNotification, PushMessage } from '../../platform';
import { languageCodeOf, localeForCode, resolveLocale, type LanguageCode } from '../i18n/locale';

// How a push message becomes a local notification, and what a tapped one
// opens. Pure rules, apart from the cipher the caller hands in.

/** A notification of the pensioner's file, or the registration code of the one-time-code step. */
export type NotificationKind = 'file' | 'code';

/** The screens that route codes open (the keys of the app's `screens`). */
export type RouteScreen =
  'homePage' | 'profilePage' | 'doleancesPage' | 'domicilePage' | 'historicRelancePage' | 'splashScreen';

/** "1" home, "2" profile, "3" complaints, "4" home help, "5" document reminders; any other code the splash screen. */
export function routeScreen(code: string): RouteScreen {
  switch (code) {
    case '1':
      return 'homePage';
    case '2':
      return 'profilePage';
    case '3':
      return 'doleancesPage';
    case '4':
      return 'domicilePage';
    case '5':
      return 'historicRelancePage';
    default:
      return 'splashScreen';
  }
}

/**
 * The language notifications are shown in: the one the screens show for the
 * stored language code (absent or unknown codes are Arabic there too).
 */
export function notificationLanguage(storedCode: string | null): LanguageCode {
  return languageCodeOf(resolveLocale(localeForCode(storedCode ?? 'ar')));
}

/** Follows the registration code; each begins with its own blank, so two blanks follow the code. */
const registrationSuffix: Readonly<Record<LanguageCode, string>> = {
  ar: ' هو رمز التسجيل الخاص بك على بنسارا ',
  fr: " est votre code d'inscription sur Pensara",
  en: ' is your registration code on Pensara',
};

/** The text of the registration-code notification. */
export function registrationCodeText(code: string, language: LanguageCode): string {
  return `${code} ${registrationSuffix[language]}`;
}

/** The payload of a file notification: "<notification_id>|<route>", an absent one as "null". */
export function fileNotificationPayload(data: Readonly<Record<string, string>>): string {
  return `${member(data, 'notification_id') ?? 'null'}|${member(data, 'route') ?? 'null'}`;
}

/** The id (first piece) and route code (last piece) of a payload; without "|" both are the whole text. */
export function readPayload(payload: string): { readonly id: string; readonly route: string } {
  const pieces = payload.split('|');
  return { id: pieces[0] ?? payload, route: pieces.at(-1) ?? payload };
}

/** Ids stay below this, so that they fit the platform's notification ids. */
export const NOTIFICATION_ID_RANGE = 100_000;

/**
 * A time-based id that is not one of the notifications still shown: the time
 * in milliseconds modulo the range, stepped past the ids in use (a notification
 * shown under the id of another one would replace it).
 */
export function nextNotificationId(nowMs: number, inUse: Iterable<number>): number {
  const used = new Set(inUse);
  let id = Math.trunc(nowMs) % NOTIFICATION_ID_RANGE;
  for (let step = 0; step < NOTIFICATION_ID_RANGE && used.has(id); step++) id = (id + 1) % NOTIFICATION_ID_RANGE;
  return id;
}

/** A push message that cannot be shown; the message says why, never its content. */
export class UnshowableMessageError extends Error {
  override readonly name = 'UnshowableMessageError';
}

export type NotificationContent = Omit<LocalNotification, 'id'>;

/**
 * What a push message shows, in `language`. A message whose data hold a
 * body in any language ("body_" and a code) is a file notification, shown in
 * `language`, else in Arabic, else in the first language it has; any other
 * is taken as a registration code, enciphered in its notification body,
 * which `decrypt` deciphers (and may throw on).
 */
export function notificationContent(
  message: PushMessage,
  language: LanguageCode,
  decrypt: (text: string) => string,
): NotificationContent {
  const body = fileNotificationBody(message.data, language);
  if (body !== undefined) {
    return {
      title: message.notification?.title ?? member(message.data, 'title') ?? '',
      body,
      payload: fileNotificationPayload(message.data),
      kind: 'file' satisfies NotificationKind,
      private: false,
    };
  }
  const { notification } = message;
  if (notification === undefined)
    throw new UnshowableMessageError('A message without the body of its language has no notification part');
  if (notification.body === undefined)
    throw new UnshowableMessageError('A registration-code message has no notification body');
  const code = decrypt(notification.body.trim()).trim();
  return {
    title: notification.title ?? '',
    body: registrationCodeText(code, language),
    payload: code,
    kind: 'code' satisfies NotificationKind,
    private: true,
  };
}

const BODY_PREFIX = 'body_';

/**
 * The body a file notification shows: the first of the language's, the
 * Arabic and any other that has text (a body left empty is passed over);
 * one left empty when all are; undefined when the data hold none.
 */
function fileNotificationBody(data: Readonly<Record<string, string>>, language: LanguageCode): string | undefined {
  const names = [`${BODY_PREFIX}${language}`, `${BODY_PREFIX}ar`];
  for (const name of Object.keys(data))
    if (name.startsWith(BODY_PREFIX) && name.length > BODY_PREFIX.length) names.push(name);
  const bodies = names.map((name) => member(data, name)).filter((body) => typeof body === 'string');
  return bodies.find((body) => body.trim() !== '') ?? bodies[0];
}

/** A member of the message's data; names of Object's own members are not data. */
function member(data: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.hasOwn(data, name) ? data[name] : undefined;
}
