/*
 * Pins down the pure rules that turn a push message into a local notification and a tapped payload
 * into a screen. Most cases are tables of input and expected output, so a new rule usually means a
 * new row. The content tests pass in a real field cipher, because the registration-code path
 * enciphers its body in the test and has the rule decipher it again.
 */
import { describe, expect, it } from 'vitest';
import { createFieldCipher } from '../cipher';
import {
  fileNotificationPayload,
  nextNotificationId,
  notificationContent,
  notificationLanguage,
  readPayload,
  registrationCodeText,
  routeScreen,
  UnshowableMessageError,
} from './rules';

/**
 * The same fixed key and initialisation vector serve both directions, so text enciphered in a test
 * can be read back through `decrypt`.
 */
const cipher = createFieldCipher(btoa('k'.repeat(32)), 'iv-of-16-letters');
const decrypt = (text: string) => cipher.decrypt(text);

describe('the route table', () => {
  it.each([
    ['1', 'homePage'],
    ['2', 'profilePage'],
    ['3', 'doleancesPage'],
    ['4', 'domicilePage'],
    ['5', 'historicRelancePage'],
    ['0', 'splashScreen'],
    ['6', 'splashScreen'],
    ['12', 'splashScreen'],
    [' 3', 'splashScreen'],
    ['null', 'splashScreen'],
    ['', 'splashScreen'],
  ])('route %j opens %s', (code, screen) => {
    // Codes are compared exactly: " 3" is not trimmed, and "null", which a payload holds when the
    // message had no route, falls to the splash screen like any unknown code.
    expect(routeScreen(code)).toBe(screen);
  });
});

describe('the language of notifications', () => {
  it.each([
    [null, 'ar'],
    ['ar', 'ar'],
    ['fr', 'fr'],
    ['en', 'en'],
    // The screens show Arabic for a code they do not know; so do the notifications.
    ['de', 'ar'],
    ['FR', 'ar'],
  ])('the stored code %j shows notifications in %s', (stored, language) => {
    expect(notificationLanguage(stored)).toBe(language);
  });
});

describe('the payload', () => {
  it.each([
    [{ notification_id: '42', route: '3' }, '42|3'],
    [{ notification_id: '42' }, '42|null'],
    [{ route: '3' }, 'null|3'],
    [{}, 'null|null'],
    [{ notification_id: '', route: '' }, '|'],
  ])('of the data %j is %j', (data, payload) => {
    // Only an absent member becomes "null"; an empty one stays empty, which is why the last row
    // gives a bare "|".
    expect(fileNotificationPayload(data)).toBe(payload);
  });

  it.each([
    ['42|3', '42', '3'],
    ['42|null', '42', 'null'],
    ['482913', '482913', '482913'],
    ['a|b|c', 'a', 'c'],
    ['|3', '', '3'],
  ])('%j reads as id %j and route %j', (payload, id, route) => {
    // The first and last pieces count, so "a|b|c" loses its middle, and a text without "|" serves
    // as both id and route.
    expect(readPayload(payload)).toEqual({ id, route });
  });
});

describe('notification ids', () => {
  it.each([
    ['the time modulo 100000 when it is free', 1_700_000_034_567, [], 34_567],
    ['the next free id past those still shown', 1_700_000_034_567, [34_567, 34_568, 1], 34_569],
    ['a step past the end of the range wraps to 0', 1_700_000_099_999, [99_999], 0],
    ['ids in use elsewhere in the range do not matter', 1_700_000_000_005, [4, 6], 5],
  ])('%s', (_case, now, inUse, id) => {
    // In the second row 1,700,000,034,567 modulo 100,000 is 34,567; that id and 34,568 are taken,
    // so the search stops at 34,569. In the third, 99,999 is taken and the next step, 100,000
    // modulo 100,000, gives 0.
    expect(nextNotificationId(now, inUse)).toBe(id);
  });
});

describe('the registration-code text', () => {
  it.each([
    ['ar', '482913  هو رمز التسجيل الخاص بك على بنسارا '],
    ['fr', "482913  est votre code d'inscription sur Pensara"],
    ['en', '482913  is your registration code on Pensara'],
  ] as const)('in %s is the code, two blanks and the suffix', (language, text) => {
    // One blank comes from the template and the other from the start of the suffix, so trimming
    // either would change the text shown.
    expect(registrationCodeText('482913', language)).toBe(text);
  });
});

describe('what a push message shows', () => {
  const fileData = {
    title: 'XOL',
    body_ar: 'رد على شكواك',
    body_fr: 'Votre réclamation a une réponse',
    notification_id: '42',
    route: '3',
  };

  it('a file notification: its language body, the data title and the payload id|route', () => {
    expect(notificationContent({ data: fileData }, 'fr', decrypt)).toEqual({
      title: 'XOL',
      body: 'Votre réclamation a une réponse',
      payload: '42|3',
      kind: 'file',
      private: false,
    });
  });

  it.each([
    ['the notification title first', { title: 'Pensara' }, fileData, 'Pensara'],
    ['the data title when the notification has none', {}, fileData, 'XOL'],
    ['"" when neither has one', undefined, { body_ar: 'نص' }, ''],
  ])('takes %s', (_case, notification, data, title) => {
    expect(notificationContent({ data, notification }, 'ar', decrypt).title).toBe(title);
  });

  it('a registration code: the body trimmed, deciphered and trimmed, with its suffix; the code is the payload', () => {
    // Blanks are placed both around the ciphertext and inside the enciphered text, so the test
    // needs the trim before deciphering as well as the one after it.
    const message = { data: {}, notification: { title: 'XOL', body: `  ${cipher.encrypt(' 482913\n')} \n` } };
    expect(notificationContent(message, 'en', decrypt)).toEqual({
      title: 'XOL',
      body: '482913  is your registration code on Pensara',
      payload: '482913',
      kind: 'code',
      private: true,
    });
  });

  it.each<[string, Record<string, string>, 'ar' | 'fr' | 'en', string]>([
    ['the Arabic body without the English one', { body_ar: 'نص', body_fr: 'texte' }, 'en', 'نص'],
    ['the Arabic body without the French one', { body_en: 'text', body_ar: 'نص' }, 'fr', 'نص'],
    ['the only body there is', { body_fr: 'texte' }, 'en', 'texte'],
    ['the only body there is, in Arabic', { body_en: 'text' }, 'ar', 'text'],
    ['the Arabic body over an empty one of the language', { body_en: '', body_ar: 'نص' }, 'en', 'نص'],
    ['another body over empty ones', { body_fr: ' ', body_ar: '', body_en: 'text' }, 'fr', 'text'],
    ['an empty body when all are empty', { body_fr: '', body_ar: '' }, 'fr', ''],
  ])('a file notification falls back to %s', (_case, bodies, language, body) => {
    // The notification body "x" must never show: one named body in the data is enough to make this
    // a file notification, even when that body is empty. A body of blanks counts as empty, so " "
    // in French and "" in Arabic give way to the English "text".
    const message = { data: { ...bodies, notification_id: '42', route: '3' }, notification: { body: 'x' } };
    expect(notificationContent(message, language, decrypt)).toMatchObject({ kind: 'file', body, payload: '42|3' });
  });

  it.each([
    ['no notification part', { data: {} }, UnshowableMessageError],
    ['only a data member named like a body prefix', { data: { body_: 'x' } }, UnshowableMessageError],
    ['a notification part without a body', { data: {}, notification: { title: 'XOL' } }, UnshowableMessageError],
    ['a body that does not decipher', { data: {}, notification: { body: 'not!base64' } }, Error],
    ['a body of the wrong length', { data: {}, notification: { body: btoa('0123456789') } }, Error],
  ])('cannot show a code message with %s', (_case, message, failure) => {
    // A member named exactly "body_" has no language code after the prefix, so it does not make a
    // file notification; the message is then treated as a registration code and fails for want of
    // a notification part.
    expect(() => notificationContent(message, 'fr', decrypt)).toThrow(failure);
  });
});
