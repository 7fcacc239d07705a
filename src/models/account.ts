import { field, requiredObjects, type JsonObject } from './fields';

// The pensioner's account as the server sends it: the logged-in user with
// the labels of the pension status, the login answer, the profile answer with
// the pensioner's file, agency and documents, and the registration record.

/** One label of the pension status, in the three languages. */
export interface Status {
  readonly id: number;
  readonly statusAr: string;
  readonly statusFr: string;
  readonly statusEn: string;
}

export const Status = {
  fromJson(json: JsonObject): Status {
    return {
      id: field.requiredInteger(json, 'id'),
      statusAr: field.requiredText(json, 'status_ar'),
      statusFr: field.requiredText(json, 'status_fr'),
      statusEn: field.requiredText(json, 'status_en'),
    };
  },
  toJson(value: Status): Record<string, unknown> {
    return { id: value.id, status_ar: value.statusAr, status_fr: value.statusFr, status_en: value.statusEn };
  },
};

/** The labels a user gets when the server sends no status of its own. */
export const defaultStatusLabels: readonly Status[] = [
  { id: 1, statusAr: 'قيد التخليص', statusFr: 'En paiement', statusEn: 'In payment' },
  { id: 2, statusAr: 'معلّق', statusFr: 'Suspendu', statusEn: 'Suspended' },
];

/**
 * Whether a user object carries its own pension status: both "status" and
 * "status_labels" present, whatever their values. A stored user without them
 * is not taken as a login; a parsed one falls back to the default labels.
 */
export function hasStatusLabels(json: JsonObject): boolean {
  return Object.hasOwn(json, 'status') && Object.hasOwn(json, 'status_labels');
}

/** The logged-in pensioner. */
export interface User {
  readonly id: number;
  /** The pension number used to log in. */
  readonly psudo: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly fullNameAr: string;
  readonly email: string;
  readonly agenceCode: string;
  readonly profile: string;
  readonly institutionId: string;
  readonly tel: string;
  readonly birthDate: string;
  readonly passEmail: string;
  readonly passTel: string;
  readonly passTest: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** Proof-of-life attempts. */
  readonly rfaceAttempts: number;
  readonly rfaceAttemptsTime: string;
  readonly rfaceSubAttempts: number;
  /** The terms of use are accepted. */
  readonly termsOfUse: boolean;
  readonly phone: string;
  /** The account has been activated by an accepted proof of life. */
  readonly isActivateByRface: boolean;
  /** The pensioner has a pension supplement. */
  readonly majoration: boolean;
  readonly status: boolean;
  readonly loginAt: string | null;
  readonly statusLabels: readonly Status[];
  readonly rating: boolean;
  readonly ratingValue: number | null;
}

export const User = {
  fromJson(json: JsonObject): User {
    const ownStatus = hasStatusLabels(json);
    return {
      id: field.integer(json, 'id'),
      psudo: field.text(json, 'psudo'),
      firstName: field.text(json, 'first_name'),
      lastName: field.text(json, 'last_name'),
      fullNameAr: field.text(json, 'full_name_ar'),
      email: field.text(json, 'email'),
      agenceCode: field.text(json, 'agence_code'),
      profile: field.text(json, 'profile'),
      institutionId: field.text(json, 'institution_id'),
      tel: field.text(json, 'tel'),
      birthDate: field.text(json, 'birth_date'),
      passEmail: field.text(json, 'pass_email'),
      passTel: field.text(json, 'pass_tel'),
      passTest: field.text(json, 'pass_test'),
      createdAt: field.text(json, 'created_at'),
      updatedAt: field.text(json, 'updated_at'),
      rfaceAttempts: field.count(json, 'rface_attempts'),
      rfaceAttemptsTime: field.text(json, 'rface_attempts_time'),
      rfaceSubAttempts: field.count(json, 'rface_sub_attempts'),
      termsOfUse: field.yesNo(json, 'terms_of_use'),
      phone: field.text(json, 'phone'),
      // The activation opens the services, so a flag the server left out
      // (absent, null or the text "null") keeps them locked rather than opening them.
      isActivateByRface:
        field.text(json, 'is_activate_by_rface') !== 'null' && field.yesUnlessZeroOrFalse(json, 'is_activate_by_rface'),
      majoration: field.yesNo(json, 'majoration'),
      status: ownStatus ? field.yesNo(json, 'status') : true,
      loginAt: field.optionalText(json, 'login_at'),
      statusLabels: ownStatus
        ? requiredObjects(json, 'status_labels', (item) => Status.fromJson(item))
        : defaultStatusLabels,
      rating: field.yesUnlessZeroOrFalse(json, 'rating'),
      ratingValue: field.optionalInteger(json, 'rating_value'),
    };
  },

  /** The stored form; it always holds "status" and "status_labels", so it reads back as a valid login. */
  toJson(value: User): Record<string, unknown> {
    return {
      id: String(value.id),
      psudo: value.psudo,
      first_name: value.firstName,
      last_name: value.lastName,
      full_name_ar: value.fullNameAr,
      email: value.email,
      agence_code: value.agenceCode,
      profile: value.profile,
      institution_id: value.institutionId,
      tel: value.tel,
      birth_date: value.birthDate,
      pass_email: value.passEmail,
      pass_tel: value.passTel,
      pass_test: value.passTest,
      created_at: value.createdAt,
      updated_at: value.updatedAt,
      rface_attempts: value.rfaceAttempts,
      rface_attempts_time: value.rfaceAttemptsTime,
      rface_sub_attempts: value.rfaceSubAttempts,
      terms_of_use: value.termsOfUse,
      phone: value.phone,
      is_activate_by_rface: value.isActivateByRface,
      majoration: value.majoration,
      status: value.status,
      login_at: value.loginAt,
      status_labels: value.statusLabels.map((label) => Status.toJson(label)),
      rating: value.rating,
      rating_value: value.ratingValue,
    };
  },
};

/** The answer of the login and connected-user requests. */
export interface AuthUser {
  readonly status: string | null;
  readonly message: string | null;
  readonly user: User | null;
  readonly token: string | null;
}

export const AuthUser = {
  fromJson(json: JsonObject): AuthUser {
    const user = field.optionalMap(json, 'user');
    return {
      status: field.optionalText(json, 'status'),
      message: field.optionalText(json, 'message'),
      user: user === null ? null : User.fromJson(user),
      token: field.optionalText(json, 'token'),
    };
  },
  toJson(value: AuthUser): Record<string, unknown> {
    return {
      status: value.status,
      message: value.message,
      ...(value.user === null ? {} : { user: User.toJson(value.user) }),
      token: value.token,
    };
  },
};

/** The pensioner's file at the fund. */
export interface Profile {
  /** The pension number. */
  readonly npens: string;
  readonly nom: string;
  readonly prenom: string;
  readonly dateNais: string;
  readonly sexe: number;
  readonly nomJf: string;
  readonly pere: string;
  readonly adresse: string;
  readonly modePaie: string;
  readonly numCpte: string;
  readonly cleCpte: string;
  readonly codeBanque: string;
  readonly nat: string;
  readonly mere: string;
  readonly agence: string;
  readonly sitFam: string;
  readonly numSs: string;
  readonly ville: string;
  readonly dateJouis: string;
  readonly dateSuspension: string;
  readonly dateRelance: string;
  readonly dateSit: string;
  readonly dateEffet: string;
  readonly netMensuel: string;
  readonly decujus: string;
  readonly typeRelance: string;
  readonly codeAgenceBanq: string;
  readonly date1erp: string;
  readonly nin: string;
  readonly majoration: boolean;
  readonly netReel: string;
  readonly retMut: string;
  readonly retTp: string;
}

export const Profile = {
  fromJson(json: JsonObject): Profile {
    return {
      npens: field.text(json, 'NPENS'),
      nom: field.trimmed(json, 'NOM'),
      prenom: field.trimmed(json, 'PRENOM'),
      dateNais: field.trimmed(json, 'DATE_NAIS'),
      sexe: field.integer(json, 'SEXE'),
      nomJf: field.trimmed(json, 'NOM_JF'),
      pere: field.trimmed(json, 'PERE'),
      adresse: field.trimmed(json, 'ADRESSE'),
      modePaie: field.trimmed(json, 'MODE_PAIE'),
      numCpte: field.trimmed(json, 'NUM_CPTE'),
      cleCpte: field.trimmed(json, 'CLE_CPTE'),
      codeBanque: field.trimmed(json, 'CODE_BANQUE'),
      nat: field.trimmed(json, 'NAT'),
      mere: field.trimmed(json, 'MERE'),
      agence: field.trimmed(json, 'AGENCE'),
      sitFam: field.trimmed(json, 'SIT_FAM'),
      numSs: field.trimmed(json, 'NUM_SS'),
      ville: field.trimmed(json, 'VILLE'),
      dateJouis: field.trimmed(json, 'DATE_JOUIS'),
      dateSuspension: field.trimmed(json, 'DATE_SUSPENSION'),
      dateRelance: field.trimmed(json, 'DATE_RELANCE'),
      dateSit: field.trimmed(json, 'DATE_SIT'),
      dateEffet: field.trimmed(json, 'DATE_EFFET'),
      netMensuel: field.trimmed(json, 'NET_MENSUEL'),
      decujus: field.trimmed(json, 'DECUJUS'),
      typeRelance: field.trimmed(json, 'TYPE_RELANCE'),
      codeAgenceBanq: field.trimmed(json, 'CODE_AGENCE_BANQ'),
      date1erp: field.trimmed(json, 'DATE_1ERP'),
      nin: field.trimmed(json, 'NIN'),
      majoration: field.yesNo(json, 'majoration'),
      netReel: field.trimmed(json, 'NET_REEL'),
      retMut: field.trimmed(json, 'RET_MUT'),
      retTp: field.trimmed(json, 'RET_TP'),
    };
  },
  toJson(value: Profile): Record<string, unknown> {
    return {
      NPENS: value.npens,
      NOM: value.nom,
      PRENOM: value.prenom,
      DATE_NAIS: value.dateNais,
      SEXE: value.sexe,
      NOM_JF: value.nomJf,
      PERE: value.pere,
      ADRESSE: value.adresse,
      MODE_PAIE: value.modePaie,
      NUM_CPTE: value.numCpte,
      CLE_CPTE: value.cleCpte,
      CODE_BANQUE: value.codeBanque,
      NAT: value.nat,
      MERE: value.mere,
      AGENCE: value.agence,
      SIT_FAM: value.sitFam,
      NUM_SS: value.numSs,
      VILLE: value.ville,
      DATE_JOUIS: value.dateJouis,
      DATE_SUSPENSION: value.dateSuspension,
      DATE_RELANCE: value.dateRelance,
      DATE_SIT: value.dateSit,
      DATE_EFFET: value.dateEffet,
      NET_MENSUEL: value.netMensuel,
      DECUJUS: value.decujus,
      TYPE_RELANCE: value.typeRelance,
      CODE_AGENCE_BANQ: value.codeAgenceBanq,
      DATE_1ERP: value.date1erp,
      NIN: value.nin,
      majoration: value.majoration,
      NET_REEL: value.netReel,
      RET_MUT: value.retMut,
      RET_TP: value.retTp,
    };
  },
};

/** An agency of the fund. */
export interface Agence {
  /** The agency code. */
  readonly agence: string;
  readonly libAgence: string;
  readonly adresse: string;
  readonly telephone: string;
  readonly faxAgence: string;
  readonly eMail: string;
  readonly map: string;
  readonly libAgenceAr: string;
}

export const Agence = {
  fromJson(json: JsonObject): Agence {
    return {
      agence: field.text(json, 'AGENCE'),
      libAgence: field.text(json, 'LIB_AGENCE').replaceAll("'", ''),
      adresse: field.text(json, 'ADRESSE'),
      telephone: field.text(json, 'TELEPHONE'),
      faxAgence: field.text(json, 'FAX_AGENCE'),
      eMail: field.text(json, 'E_MAIL'),
      map: field.text(json, 'MAP'),
      libAgenceAr: field.text(json, 'LIB_AGENCE_AR'),
    };
  },
  toJson(value: Agence): Record<string, unknown> {
    return {
      AGENCE: value.agence,
      LIB_AGENCE: value.libAgence,
      ADRESSE: value.adresse,
      TELEPHONE: value.telephone,
      FAX_AGENCE: value.faxAgence,
      E_MAIL: value.eMail,
      MAP: value.map,
      LIB_AGENCE_AR: value.libAgenceAr,
    };
  },
};

/** One document of the pensioner's file. */
export interface DocList {
  readonly id: number;
  /** The document's name, which is also its translation key. */
  readonly doc: string;
  readonly obs: boolean;
}

export const DocList = {
  fromJson(json: JsonObject): DocList {
    return {
      id: field.integer(json, 'id'),
      doc: field.text(json, 'doc'),
      obs: field.yesOnlyOn(json, 'obs', 'true'),
    };
  },
  toJson(value: DocList): Record<string, unknown> {
    return { id: value.id, doc: value.doc, obs: value.obs };
  },
};

/** The answer of the profile request; never stored whole, its members are stored one by one. */
export interface ProfilAll {
  readonly profil: Profile;
  readonly agence: Agence;
  readonly fatherAr: string | null;
  readonly motherAr: string | null;
  readonly dayPayment: string | null;
  readonly docList: readonly DocList[];
}

export const ProfilAll = {
  fromJson(json: JsonObject): ProfilAll {
    return {
      profil: Profile.fromJson(field.requiredMap(json, 'profil')),
      agence: Agence.fromJson(field.requiredMap(json, 'agence')),
      fatherAr: field.optionalText(json, 'father_ar'),
      motherAr: field.optionalText(json, 'mother_ar'),
      dayPayment: field.optionalText(json, 'day_payment'),
      docList: requiredObjects(json, 'docList', (item) => DocList.fromJson(item)),
    };
  },
};

/** The registration record, handed from one registration step to the next. */
export interface Inscription {
  /** The registration id that every later step sends back. */
  readonly id: string;
  /** The challenge text. */
  readonly captcha: string;
  readonly npens: string;
  readonly phone: string;
  readonly mode: string;
  readonly compte: string;
  /** The challenge's length. */
  readonly length: number;
}

export const Inscription = {
  fromJson(json: JsonObject): Inscription {
    return {
      id: field.text(json, 'id'),
      captcha: field.text(json, 'captcha'),
      npens: field.text(json, 'npens'),
      phone: field.text(json, 'phone'),
      mode: field.text(json, 'mode'),
      compte: field.trimmed(json, 'compte'),
      length: field.integer(json, 'length'),
    };
  },
  toJson(value: Inscription): Record<string, unknown> {
    return {
      id: value.id,
      captcha: value.captcha,
      npens: value.npens,
      phone: value.phone,
      mode: value.mode,
      compte: value.compte,
      length: value.length,
    };
  },
};
