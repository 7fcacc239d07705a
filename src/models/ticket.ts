import { isCalendarDate } from './calendar';
import { field, RecordParseError, textOf, type JsonObject } from './fields';

// The agency queue: service hours, the state of the queue, the pensioner's
// ticket at each step, the visit reasons and the ticket history. The queue
// answers are lists; the callers take their first element where they need one.

/** The pensioner's current ticket. */
export interface TicketFirst {
  readonly dateHeureTicket: string;
}

export const TicketFirst = {
  fromJson(json: JsonObject): TicketFirst {
    return { dateHeureTicket: field.text(json, 'date_heure_ticket') };
  },
  toJson(value: TicketFirst): Record<string, unknown> {
    return { date_heure_ticket: value.dateHeureTicket };
  },
};

/** The service hours of the agency's queue, each a time of day. */
export interface TicketTime {
  readonly tDebut: string;
  readonly tFin: string;
}

export const TicketTime = {
  fromJson(json: JsonObject): TicketTime {
    return { tDebut: field.text(json, 't_debut'), tFin: field.text(json, 't_fin') };
  },
  toJson(value: TicketTime): Record<string, unknown> {
    return { t_debut: value.tDebut, t_fin: value.tFin };
  },
};

/** The state of the agency's queue, as ticket numbers. */
export interface TicketStatus {
  /** The last ticket given out. */
  readonly derTicket: number;
  /** The last ticket called. */
  readonly derAppel: number;
  /** The last ticket served. */
  readonly derReponse: number;
}

export const TicketStatus = {
  fromJson(json: JsonObject): TicketStatus {
    return {
      derTicket: field.integer(json, 'der_ticket'),
      derAppel: field.integer(json, 'der_appel'),
      derReponse: field.integer(json, 'der_reponse'),
    };
  },
  toJson(value: TicketStatus): Record<string, unknown> {
    return { der_ticket: value.derTicket, der_appel: value.derAppel, der_reponse: value.derReponse };
  },
};

/** One ticket served today, for the waiting-time estimate. */
export interface TicketTimeMoyens {
  readonly numero: string;
  /** When the ticket was taken. */
  readonly heureTicket: string;
  /** When it was served. */
  readonly heureReponse: string;
}

export const TicketTimeMoyens = {
  fromJson(json: JsonObject): TicketTimeMoyens {
    return {
      numero: field.text(json, 'numero'),
      heureTicket: field.text(json, 'heure_ticket'),
      heureReponse: field.text(json, 'heure_reponse'),
    };
  },
  toJson(value: TicketTimeMoyens): Record<string, unknown> {
    return { numero: value.numero, heure_ticket: value.heureTicket, heure_reponse: value.heureReponse };
  },
};

/** The pensioner's ticket row at the agency. */
export interface TicketDetails {
  readonly id: number;
  readonly dateTicket: string;
  readonly codeAgence: string;
  readonly npension: string;
  /** The ticket's state code. */
  readonly etat: string;
}

export const TicketDetails = {
  fromJson(json: JsonObject): TicketDetails {
    return {
      id: field.integer(json, 'ID'),
      dateTicket: field.text(json, 'DATE_TICKET'),
      codeAgence: field.text(json, 'CODE_AGENCE'),
      npension: field.text(json, 'NPENSION'),
      etat: field.text(json, 'ETAT'),
    };
  },
  toJson(value: TicketDetails): Record<string, unknown> {
    return {
      ID: value.id,
      DATE_TICKET: value.dateTicket,
      CODE_AGENCE: value.codeAgence,
      NPENSION: value.npension,
      ETAT: value.etat,
    };
  },
};

/** The answer to taking a ticket. */
export interface TicketInsert {
  /** The server's result code. */
  readonly ret: number;
}

export const TicketInsert = {
  fromJson(json: JsonObject): TicketInsert {
    return { ret: field.integer(json, 'Ret') };
  },
  toJson(value: TicketInsert): Record<string, unknown> {
    return { Ret: value.ret };
  },
};

/** The pensioner's ticket as called and served. */
export interface TicketReponse {
  readonly agence: string;
  readonly id: number;
  /** The counter that served it. */
  readonly nGuichet: string;
  readonly numero: string;
  readonly dateHeureTicket: string;
  readonly dateHeureAppel: string;
  readonly libelleMotif: string;
  readonly dateHeureReponse: string;
  readonly nomMachine: string;
  readonly npension: string;
}

export const TicketReponse = {
  fromJson(json: JsonObject): TicketReponse {
    return {
      agence: field.text(json, 'AGENCE'),
      id: field.integer(json, 'id'),
      nGuichet: field.text(json, 'n_guichet'),
      numero: field.text(json, 'numero'),
      dateHeureTicket: field.text(json, 'date_heure_ticket'),
      dateHeureAppel: field.text(json, 'date_heure_appel'),
      libelleMotif: field.text(json, 'libelle_motif'),
      dateHeureReponse: field.text(json, 'date_heure_reponse'),
      nomMachine: field.text(json, 'nom_machine'),
      npension: field.text(json, 'npension'),
    };
  },
  toJson(value: TicketReponse): Record<string, unknown> {
    return {
      id: value.id,
      date_heure_ticket: value.dateHeureTicket,
      AGENCE: value.agence,
      n_guichet: value.nGuichet,
      npension: value.npension,
      numero: value.numero,
      nom_machine: value.nomMachine,
      libelle_motif: value.libelleMotif,
      date_heure_appel: value.dateHeureAppel,
      date_heure_reponse: value.dateHeureReponse,
    };
  },
};

/** One reason for a visit that the queue offers. */
export interface TicketMotifs {
  /** The reason's code. */
  readonly idMotifFa: string;
  /** French label. */
  readonly lib: string;
  readonly libAr: string;
  readonly libEn: string;
  readonly retraite: boolean;
}

export const TicketMotifs = {
  fromJson(json: JsonObject): TicketMotifs {
    return {
      idMotifFa: field.text(json, 'id_motif_fa'),
      lib: field.text(json, 'lib'),
      libAr: field.text(json, 'lib_ar'),
      libEn: field.text(json, 'lib_en'),
      retraite: field.yesOnlyOn(json, 'retraite', '1') || field.yesOnlyOn(json, 'retraite', 'true'),
    };
  },
  toJson(value: TicketMotifs): Record<string, unknown> {
    return {
      id_motif_fa: value.idMotifFa,
      lib: value.lib,
      lib_ar: value.libAr,
      lib_en: value.libEn,
      retraite: value.retraite,
    };
  },
};

/**
 * One ticket of the pensioner's history, its dates already in the display
 * form of the language it was read with ("yyyy/MM/dd" in Arabic, "dd/MM/yyyy"
 * in French, "MM/dd/yyyy" otherwise) and its times as "HH:mm:ss". A call or
 * an answer that has not happened has "" for its date and time.
 */
export interface TicketHistorique {
  readonly numero: string;
  readonly dateTicket: string;
  readonly heureTicket: string;
  readonly dateAppel: string;
  readonly heureAppel: string;
  readonly dateReponse: string;
  readonly heureReponse: string;
  readonly libelleMotif: string;
}

export const TicketHistorique = {
  /** Reads a history ticket, formatting its dates for `languageCode`. */
  fromJson(json: JsonObject, languageCode: string): TicketHistorique {
    const ticket = readServerMoment('date_heure_ticket', field.requiredText(json, 'date_heure_ticket'));
    const appel = readOptionalMoment(json, 'date_heure_appel');
    const reponse = readOptionalMoment(json, 'date_heure_reponse');
    return {
      numero: field.text(json, 'numero'),
      dateTicket: displayDate(ticket, languageCode),
      heureTicket: ticket.time,
      dateAppel: appel === null ? '' : displayDate(appel, languageCode),
      heureAppel: appel === null ? '' : appel.time,
      dateReponse: reponse === null ? '' : displayDate(reponse, languageCode),
      heureReponse: reponse === null ? '' : reponse.time,
      libelleMotif: field.text(json, 'libelle_motif'),
    };
  },

  /**
   * The server's form back, so that a stored history reads again in any
   * language. `languageCode` must be the one the ticket was read with: it
   * tells how to take the display dates apart.
   */
  toJson(value: TicketHistorique, languageCode: string): Record<string, unknown> {
    const write = (key: string, date: string, time: string): string =>
      date === '' ? '' : `${serverDate(key, date, languageCode)} ${time}.000`;
    return {
      numero: value.numero,
      date_heure_ticket: write('date_heure_ticket', value.dateTicket, value.heureTicket),
      date_heure_appel: write('date_heure_appel', value.dateAppel, value.heureAppel),
      date_heure_reponse: write('date_heure_reponse', value.dateReponse, value.heureReponse),
      libelle_motif: value.libelleMotif,
      lang: null,
    };
  },
};

interface Moment {
  readonly day: string;
  readonly month: string;
  readonly year: string;
  /** "HH:mm:ss". */
  readonly time: string;
}

// The queue server writes its date-times as "dd-MM-yyyy HH:mm:ss.SSS".
const serverMoment = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})\.\d{3}$/;

function readServerMoment(key: string, text: string): Moment {
  const match = serverMoment.exec(text);
  if (match !== null) {
    const [, day = '', month = '', year = '', hours = '', minutes = '', seconds = ''] = match;
    const valid =
      isCalendarDate(Number(year), Number(month), Number(day)) &&
      Number(hours) < 24 &&
      Number(minutes) < 60 &&
      Number(seconds) < 60;
    if (valid) return { day, month, year, time: `${hours}:${minutes}:${seconds}` };
  }
  throw new RecordParseError(key, `not a date-time of the form dd-MM-yyyy HH:mm:ss.SSS: ${JSON.stringify(text)}`);
}

/** Nothing when the event has not happened: absent, null, "" or "null" in any case. */
function readOptionalMoment(json: JsonObject, key: string): Moment | null {
  const text = textOf(json[key]);
  return text === '' || text.toLowerCase() === 'null' ? null : readServerMoment(key, text);
}

function displayDate({ day, month, year }: Moment, languageCode: string): string {
  if (languageCode === 'ar') return `${year}/${month}/${day}`;
  if (languageCode === 'fr') return `${day}/${month}/${year}`;
  return `${month}/${day}/${year}`;
}

/** A display date of `languageCode` put back as the server's "dd-MM-yyyy". */
function serverDate(key: string, date: string, languageCode: string): string {
  const match = (languageCode === 'ar' ? /^(\d{4})\/(\d{2})\/(\d{2})$/ : /^(\d{2})\/(\d{2})\/(\d{4})$/).exec(date);
  if (match === null)
    throw new Error(`"${key}": ${JSON.stringify(date)} is not a date of the "${languageCode}" display form`);
  const [, a = '', b = '', c = ''] = match;
  if (languageCode === 'ar') return `${c}-${b}-${a}`;
  if (languageCode === 'fr') return `${a}-${b}-${c}`;
  return `${b}-${a}-${c}`;
}
