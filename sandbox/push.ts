// Push messages for the web build: the app opens a Server-Sent-Events stream
// per device and the tests (or a developer) post messages to it, standing in
// for the push service that reaches a phone.
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FieldCipher } from '../src/foundation/cipher';

/** "push" is a message received; "opened" a notification tapped in the tray (the app's web adapter reads both). */
export type PushEvent = 'push' | 'opened';

export interface PushMessage {
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The title the fund's server gives its pushes. */
export const PUSH_TITLE = 'XOL';

/** The texts of a file notification; each one left out takes the default of its route. */
export interface FileNotificationTexts {
  title?: string;
  ar?: string;
  fr?: string;
  en?: string;
}

type Texts = Required<Omit<FileNotificationTexts, 'title'>>;

// What the fund writes for a change on each screen of the route codes.
const routeTexts: Readonly<Record<string, Texts>> = {
  '1': {
    ar: 'تم تحويل معاشكم لهذا الشهر.',
    fr: 'Votre pension de ce mois a été virée.',
    en: 'Your pension for this month has been paid.',
  },
  '2': {
    ar: 'تم تحديث المعلومات الخاصة بملفكم.',
    fr: 'Les informations de votre dossier ont été mises à jour.',
    en: 'The details of your file have been updated.',
  },
  '3': {
    ar: 'تمت الإجابة على شكواكم، يرجى الاطلاع عليها.',
    fr: 'Votre réclamation a reçu une réponse, veuillez la consulter.',
    en: 'Your complaint has been answered, please read it.',
  },
  '4': {
    ar: 'تمت معالجة طلب المساعدة في المنزل الخاص بكم.',
    fr: "Votre demande d'aide à domicile a été traitée.",
    en: 'Your home-help request has been processed.',
  },
  '5': {
    ar: 'وثيقة ناقصة في ملفكم، يرجى إرسالها.',
    fr: "Il manque un document à votre dossier, veuillez l'envoyer.",
    en: 'A document is missing from your file, please send it.',
  },
};

const otherTexts: Texts = {
  ar: 'لديكم إشعار جديد.',
  fr: 'Vous avez une nouvelle notification.',
  en: 'You have a new notification.',
};

/**
 * A notification of the pensioner's file, as the fund's server pushes it: a
 * data message with the text in the three languages, the notification's id
 * (a new one unless given) and its route code.
 */
export function fileNotificationPush(
  route: string,
  notificationId: string = randomUUID(),
  texts: FileNotificationTexts = {},
): PushMessage {
  const defaults = routeTexts[route] ?? otherTexts;
  return {
    data: {
      title: texts.title ?? PUSH_TITLE,
      body_ar: texts.ar ?? defaults.ar,
      body_fr: texts.fr ?? defaults.fr,
      body_en: texts.en ?? defaults.en,
      notification_id: notificationId,
      route,
    },
  };
}

/**
 * The registration code of the one-time-code step, as the fund's server
 * pushes it: a notification part whose body is the code enciphered with the
 * field cipher, with blanks around it, and no data.
 */
export function registrationCodePush(code: string, cipher: FieldCipher, title: string = PUSH_TITLE): PushMessage {
  return { data: {}, notification: { title, body: ` ${cipher.encrypt(code)} \n` } };
}

interface Stream {
  readonly device: string;
  readonly response: ServerResponse;
  readonly heartbeat: NodeJS.Timeout;
}

export class PushHub {
  private readonly streams = new Set<Stream>();

  constructor(private readonly heartbeatMs: number) {}

  /** Takes over a response whose headers are written; released when the connection closes. */
  open(device: string, response: ServerResponse): void {
    const heartbeat = setInterval(() => response.write(': heartbeat\n\n'), this.heartbeatMs);
    const stream: Stream = { device, response, heartbeat };
    this.streams.add(stream);
    response.on('close', () => {
      this.release(stream);
    });
    response.write(': connected\n\n');
  }

  /** Sends to the device's open streams, or to every stream when device is undefined; gives the number reached. */
  deliver(device: string | undefined, message: PushMessage, event: PushEvent = 'push'): number {
    const frame = `event: ${event}\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const stream of this.streams) {
      if (device !== undefined && stream.device !== device) continue;
      stream.response.write(frame);
      delivered++;
    }
    return delivered;
  }

  devices(): string[] {
    return [...new Set([...this.streams].map((s) => s.device))];
  }

  /** Ends every stream (server shutdown). */
  closeAll(): void {
    for (const stream of [...this.streams]) {
      this.release(stream);
      stream.response.end();
    }
  }

  private release(stream: Stream): void {
    clearInterval(stream.heartbeat);
    this.streams.delete(stream);
  }
}
