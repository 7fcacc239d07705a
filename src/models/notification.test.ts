/*
 * Pins how server answers become notifications, messages and FAQ entries, and how these are
 * written back. Seed answers supply whole records, while small inline objects isolate one field at
 * a time. A missing text surfaces as the text "null", except the read date, which becomes empty.
 * Round trips parse, write and parse again, so a key spelled differently on the two sides shows up
 * as a difference.
 */
import { describe, expect, it } from 'vitest';
import answers from '../../sandbox/seed/answers/notification.json';
import { parseListText } from './fields';
import { Faq, Message, UserNotification } from './notification';

/**
 * Marks a key to leave out of the input. A symbol equals no JSON value, so the tables can tell an
 * absent key from one sent as null.
 */
const ABSENT = Symbol('absent');
const list = answers.notifications.notifications;
const [, reminder] = list;
// Runs while the file loads, so a shortened fixture stops the whole file. Only presence is checked
// here; the list test below confirms that this second entry has route 5 and a read date.
if (reminder === undefined) throw new Error('the fixture needs a read notification of route 5');

describe('notifications', () => {
  it('reads the notification list', () => {
    expect(list.map((json) => UserNotification.fromJson(json, false))).toEqual([
      {
        id: '9b2f6c1e-5a47-4d8e-9f61-2c0d7e3a4b18',
        bodyAr: 'تمت الإجابة على شكواكم، يرجى الاطلاع عليها.',
        bodyFr: 'Votre réclamation a reçu une réponse, veuillez la consulter.',
        bodyEn: 'Your complaint has been answered, please read it.',
        route: '3',
        isRead: false,
        createdAt: '2025-01-14T10:23:05.000000Z',
        readAt: '',
        titleKey: 'complaint',
      },
      expect.objectContaining({
        route: '5',
        isRead: true,
        readAt: '2025-01-10T08:02:44.000000Z',
        titleKey: 'historique',
      }),
      expect.objectContaining({ route: '1', isRead: false, readAt: '', titleKey: 'home' }),
    ]);
  });

  // Numeric codes match because the route becomes text before the lookup: 5 turns into "5" and,
  // with the supplement, gives justificatifs_list. " 5" and "05" stay different texts and fall to
  // the default, as do null and an absent route.
  it.each([
    ['1', false, 'home'],
    ['2', false, 'profile'],
    ['3', false, 'complaint'],
    ['4', false, 'aide_a_domicile'],
    [4, false, 'aide_a_domicile'],
    ['5', false, 'historique'],
    ['5', true, 'justificatifs_list'],
    [5, true, 'justificatifs_list'],
    [' 5', true, 'home'],
    ['05', true, 'home'],
    ['6', true, 'home'],
    [null, false, 'home'],
    [ABSENT, true, 'home'],
  ])('route %j with supplement %s has the title key %s', (route, hasSupplement, titleKey) => {
    const json = route === ABSENT ? { id: '1' } : { id: '1', route };
    expect(UserNotification.fromJson(json, hasSupplement).titleKey).toBe(titleKey);
  });

  it.each([
    ['absent', ABSENT, false, ''],
    ['null', null, false, ''],
    ['a date', '2025-01-10T08:02:44.000000Z', true, '2025-01-10T08:02:44.000000Z'],
  ])('a read date %s gives read %s and the read date %j', (_, readAt, isRead, text) => {
    const json = readAt === ABSENT ? { id: '1' } : { id: '1', read_at: readAt };
    // The read flag is derived from the read date alone: a text of "null" means unread, and that
    // marker is then replaced by an empty date.
    expect(UserNotification.fromJson(json, false)).toMatchObject({ isRead, readAt: text });
  });

  it('copies a notification with another read flag, keeping its title key and read date', () => {
    const read = UserNotification.fromJson(reminder, true);
    // The copy has no supplement flag to work from, so the title key must be carried over.
    // Computing it again without the supplement would give historique here.
    const copy = UserNotification.copyWith(read, false);
    expect(copy).toEqual({ ...read, isRead: false });
    expect(copy.titleKey).toBe('justificatifs_list');
    expect(read.isRead).toBe(true);
  });

  it('writes the read flag as a yes/no and the read date as its text, without the title key', () => {
    const unread = UserNotification.fromJson({ id: '7', route: '4', created_at: '2025-01-18' }, false);
    // Comparing entries, not objects, makes the key order part of the check and shows that no
    // title key slips in.
    expect(Object.entries(UserNotification.toJson(unread))).toEqual([
      ['id', '7'],
      ['body_ar', 'null'],
      ['body_fr', 'null'],
      ['body_en', 'null'],
      ['route', '4'],
      ['is_read', false],
      ['read_at', ''],
      ['created_at', '2025-01-18'],
    ]);
  });

  it('reads a written read notification back the same with the same supplement flag', () => {
    const read = UserNotification.fromJson(reminder, true);
    // The flag has to be passed again because the title key is not in the written form; with
    // false, route 5 would come back as historique.
    expect(UserNotification.fromJson(UserNotification.toJson(read), true)).toEqual(read);
  });
});

describe('messages', () => {
  it('reads the messages with their texts as plain text', () => {
    expect(answers.messages.data.map((item) => Message.fromJson(item))).toEqual([
      {
        messageTo: '1601234567',
        messageText: "Cher retraité, l'agence de Bab Ezzouar sera fermée le 05/07/2025.",
        createdAt: '2025-06-28 09:00:00',
      },
      {
        messageTo: 'all',
        messageText: 'تذكير: يجب إثبات الحياة مرة واحدة في السنة عبر التطبيق.',
        createdAt: '2025-01-02 08:30:00',
      },
    ]);
  });

  it('keeps a message through its written form', () => {
    // Covers three conversions at once: a numeric recipient becomes text, entities are decoded,
    // and a null date becomes "null". The second parse must leave "R&D <3" unchanged for the round
    // trip to hold.
    const message = Message.fromJson({ MessageTo: 1601234567, MessageText: 'R&amp;D &lt;3', created_at: null });
    expect(message).toEqual({ messageTo: '1601234567', messageText: 'R&D <3', createdAt: 'null' });
    expect(Message.fromJson(Message.toJson(message))).toEqual(message);
  });
});

describe('FAQ', () => {
  it('reads the questions with the version as text and the texts as sent', () => {
    const faq = answers.faq.map((item) => Faq.fromJson(item));
    expect(faq[0]).toEqual({
      cle: 'faq_rface',
      titre: 'Comment faire ma preuve de vie depuis mon téléphone ?',
      contenu: "Ouvrez l'application, touchez le bouton central puis suivez les consignes à l'écran.",
      version: '3',
      titreAr: 'كيف أقوم بإثبات الحياة من هاتفي؟',
      contenuAr: 'افتح التطبيق، اضغط على الزر الأوسط ثم اتبع التعليمات على الشاشة.',
    });
    // FAQ texts are read without the cleaning that messages get, so tags and entities reach the
    // caller untouched.
    expect(Faq.fromJson({ Contenu: '<p>R&amp;D</p>' }).contenu).toBe('<p>R&amp;D</p>');
  });

  it('keeps the same list through the stored form', () => {
    const faq = answers.faq.map((item) => Faq.fromJson(item));
    const stored = JSON.stringify(faq.map((item) => Faq.toJson(item)));
    expect(parseListText(stored, (item) => Faq.fromJson(item))).toEqual(faq);
    // The fallback to an empty FAQ entry gives the same six keys, since writing does not skip
    // missing texts.
    expect(Object.keys(Faq.toJson(faq[0] ?? Faq.fromJson({})))).toEqual([
      'Cle',
      'Titre',
      'Contenu',
      'Version',
      'TitreAr',
      'ContenuAr',
    ]);
  });
});
