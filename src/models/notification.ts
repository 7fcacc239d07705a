import { field, type JsonObject } from './fields';

/** The translation key of a notification's title, which also names the page it opens. */
export type NotificationTitleKey =
  'home' | 'profile' | 'complaint' | 'aide_a_domicile' | 'justificatifs_list' | 'historique';

/**
 * The title key for a route code. Codes are compared exactly: " 1" or "01"
 * is no known code and gives "home". Route "5" leads to the document
 * reminders for a pensioner with a pension supplement, to the proof-of-life
 * history for any other.
 */
export function notificationTitleKey(route: string, hasSupplement: boolean): NotificationTitleKey {
  switch (route) {
    case '1':
      return 'home';
    case '2':
      return 'profile';
    case '3':
      return 'complaint';
    case '4':
      return 'aide_a_domicile';
    case '5':
      return hasSupplement ? 'justificatifs_list' : 'historique';
    default:
      return 'home';
  }
}

/** One in-app notification from the fund. */
export interface UserNotification {
  readonly id: string;
  readonly bodyAr: string;
  readonly bodyFr: string;
  readonly bodyEn: string;
  /** The route code: which page the notification opens. */
  readonly route: string;
  /** Whether the server has a read date for it. */
  readonly isRead: boolean;
  readonly createdAt: string;
  /** The read date, "" when there is none. */
  readonly readAt: string;
  readonly titleKey: NotificationTitleKey;
}

export const UserNotification = {
  /** `hasSupplement`: the pensioner has a pension supplement (the user's "majoration"). */
  fromJson(json: JsonObject, hasSupplement: boolean): UserNotification {
    const readAt = field.text(json, 'read_at');
    const route = field.text(json, 'route');
    return {
      id: field.text(json, 'id'),
      bodyAr: field.text(json, 'body_ar'),
      bodyFr: field.text(json, 'body_fr'),
      bodyEn: field.text(json, 'body_en'),
      route,
      isRead: readAt !== 'null',
      createdAt: field.text(json, 'created_at'),
      readAt: readAt === 'null' ? '' : readAt,
      titleKey: notificationTitleKey(route, hasSupplement),
    };
  },
  /** The same notification with another read flag; the title key and read date stay. */
  copyWith(value: UserNotification, isRead: boolean): UserNotification {
    return { ...value, isRead };
  },
  /**
   * The title key is not written. An unread notification is written with a
   * "read_at" of "", which reads back as read: this form is not stored.
   */
  toJson(value: UserNotification): Record<string, unknown> {
    return {
      id: value.id,
      body_ar: value.bodyAr,
      body_fr: value.bodyFr,
      body_en: value.bodyEn,
      route: value.route,
      is_read: value.isRead,
      read_at: value.readAt,
      created_at: value.createdAt,
    };
  },
};

/** One message from the fund to the pensioner. */
export interface Message {
  readonly messageTo: string;
  readonly messageText: string;
  readonly createdAt: string;
}

export const Message = {
  fromJson(json: JsonObject): Message {
    return {
      messageTo: field.text(json, 'MessageTo'),
      messageText: field.cleanText(json, 'MessageText'),
      createdAt: field.text(json, 'created_at'),
    };
  },
  toJson(value: Message): Record<string, unknown> {
    return { MessageTo: value.messageTo, MessageText: value.messageText, created_at: value.createdAt };
  },
};

/** One question of the FAQ with its answer, in French and Arabic. Kept as a list in the store. */
export interface Faq {
  readonly cle: string;
  readonly titre: string;
  readonly contenu: string;
  /** The version of the FAQ data; the cached list is reused while it matches. */
  readonly version: string;
  readonly titreAr: string;
  readonly contenuAr: string;
}

export const Faq = {
  fromJson(json: JsonObject): Faq {
    return {
      cle: field.text(json, 'Cle'),
      titre: field.text(json, 'Titre'),
      contenu: field.text(json, 'Contenu'),
      version: field.text(json, 'Version'),
      titreAr: field.text(json, 'TitreAr'),
      contenuAr: field.text(json, 'ContenuAr'),
    };
  },
  toJson(value: Faq): Record<string, unknown> {
    return {
      Cle: value.cle,
      Titre: value.titre,
      Contenu: value.contenu,
      Version: value.version,
      TitreAr: value.titreAr,
      ContenuAr: value.contenuAr,
    };
  },
};
