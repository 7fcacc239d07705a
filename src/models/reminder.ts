import { field, type JsonObject, optionalObjects } from './fields';

// The reminders of missing documents that the fund sends a pensioner, the
// documents they ask for, and the yearly proofs of life.

/** A document reminder of the pensioner. */
export interface Relance {
  readonly id: number;
  readonly npens: string;
  /** The reminder's answer code. */
  readonly responseType: string;
  readonly rejectReason: string;
  readonly responseAt: string;
  /** The pensioner may answer the reminder. */
  readonly canRelance: boolean;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export const Relance = {
  fromJson(json: JsonObject): Relance {
    return {
      id: field.integer(json, 'id'),
      npens: field.text(json, 'npens'),
      responseType: field.text(json, 'response_type'),
      rejectReason: field.text(json, 'reject_Reason'),
      responseAt: field.text(json, 'response_at'),
      canRelance: field.yesUnlessZeroOrFalse(json, 'can_relance', { lowerCase: true }),
      createdAt: field.text(json, 'created_at'),
      updatedAt: field.text(json, 'updated_at'),
    };
  },
  /** Writes the pension number under "NPENS", which the parse does not read back: this form is not stored. */
  toJson(value: Relance): Record<string, unknown> {
    return {
      id: value.id,
      NPENS: value.npens,
      response_type: value.responseType,
      response_at: value.responseAt,
      reject_Reason: value.rejectReason,
      can_relance: value.canRelance,
      created_at: value.createdAt,
      updated_at: value.updatedAt,
    };
  },
};

/** One document of a reminder, also one row of the document scanner. Kept as a list in the store. */
export interface DocumentAllRelance {
  readonly id: string;
  readonly documentTypeOrigine: string;
  readonly documentType: string;
  /**
   * The document code that the document scanner sends as "type_id" (a code
   * of the pensioner's document list, "family_file" or "others"); null when
   * read, and never written.
   */
  readonly typeCode: string | null;
  readonly countt: number;
  /** Upload state of the row. */
  readonly onUploaded: number;
  readonly minn: number;
  /** The local file of the document's picture. */
  readonly path: string;
  readonly size: number;
  readonly responseType: string;
  readonly createdAt: string;
  readonly updatedAt: string;
}

export const DocumentAllRelance = {
  fromJson(json: JsonObject): DocumentAllRelance {
    return {
      id: field.text(json, 'id'),
      documentTypeOrigine: field.text(json, 'document_type_origine'),
      documentType: field.text(json, 'document_type'),
      typeCode: null,
      countt: field.integer(json, 'countt'),
      onUploaded: field.integer(json, 'on_uploaded'),
      minn: field.integer(json, 'minn'),
      path: field.text(json, 'path'),
      size: field.decimal(json, 'size'),
      responseType: field.text(json, 'response_type'),
      createdAt: field.text(json, 'created_at'),
      updatedAt: field.text(json, 'updated_at'),
    };
  },
  toJson(value: DocumentAllRelance): Record<string, unknown> {
    return {
      id: value.id,
      document_type_origine: value.documentTypeOrigine,
      document_type: value.documentType,
      countt: value.countt,
      on_uploaded: value.onUploaded,
      minn: value.minn,
      path: value.path,
      size: value.size,
      response_type: value.responseType,
      created_at: value.createdAt,
      updated_at: value.updatedAt,
    };
  },
};

/** The answer of the reminder list: the current reminder and its documents. */
export interface SupportDocumentsWithoutDocs {
  /** Null when the pensioner has no reminder (the server sends "[]"). */
  readonly relance: Relance | null;
  readonly documents: readonly DocumentAllRelance[];
}

export const SupportDocumentsWithoutDocs = {
  fromJson(json: JsonObject): SupportDocumentsWithoutDocs {
    return {
      relance: field.text(json, 'relances') === '[]' ? null : Relance.fromJson(field.requiredMap(json, 'relances')),
      documents: optionalObjects(json, 'documents', (item) => DocumentAllRelance.fromJson(item)) ?? [],
    };
  },
};

/** One support image of a reminder document. */
export interface SupportDoc {
  /** The id of the document it belongs to. */
  readonly id: number;
  /** The picture as Base64 text. */
  readonly based64: string;
}

export const SupportDoc = {
  fromJson(json: JsonObject): SupportDoc {
    return { id: field.integer(json, 'id'), based64: field.text(json, 'based64') };
  },
  toJson(value: SupportDoc): Record<string, unknown> {
    return { id: value.id, based64: value.based64 };
  },
};

/** The answer with the support images of one reminder document. */
export interface SupportDocuments {
  readonly documents: readonly SupportDoc[];
}

export const SupportDocuments = {
  fromJson(json: JsonObject): SupportDocuments {
    return { documents: optionalObjects(json, 'documents', (item) => SupportDoc.fromJson(item)) ?? [] };
  },
};

/** One reason for which the fund can refuse a document. */
export interface DocumentReponseType {
  readonly id: number;
  readonly motifFr: string;
  readonly motifAr: string;
  readonly motifEn: string;
}

export const DocumentReponseType = {
  fromJson(json: JsonObject): DocumentReponseType {
    return {
      id: field.integer(json, 'id'),
      motifFr: field.text(json, 'motif_fr'),
      motifAr: field.text(json, 'motif_ar'),
      motifEn: field.text(json, 'motif_en'),
    };
  },
  toJson(value: DocumentReponseType): Record<string, unknown> {
    return { id: value.id, motif_fr: value.motifFr, motif_ar: value.motifAr, motif_en: value.motifEn };
  },
};

/** One yearly proof of life of the pensioner, with the months the server adds to it. */
export interface Aquisition {
  readonly id: number;
  readonly npens: string;
  /** Date and time the proof was made. */
  readonly dateCreation: string;
  readonly dateFin: string;
  /** The fund's answer: "0" awaiting validation, "1" accepted, any other value refused. */
  readonly typeReponse: string;
  readonly dateReponse: string;
  readonly photoPath: string;
  readonly pathAvatar: string;
  readonly avatarIndex: string;
  /** The pensioner's month of birth, 1 to 12. */
  readonly monthOfBirth: number;
  /** The current month on the server. */
  readonly monthNow: number;
  readonly monthOfBirthAr: string;
  readonly monthOfBirthFr: string;
  readonly monthOfBirthEn: string;
  readonly canRelance: boolean;
}

export const Aquisition = {
  fromJson(json: JsonObject): Aquisition {
    return {
      id: field.integer(json, 'id'),
      npens: field.text(json, 'NPENS'),
      dateCreation: field.text(json, 'date_creation'),
      dateFin: field.text(json, 'date_fin'),
      typeReponse: field.text(json, 'type_reponse'),
      dateReponse: field.text(json, 'date_reponse'),
      photoPath: field.text(json, 'photo_path'),
      pathAvatar: field.text(json, 'path_avatar'),
      avatarIndex: field.text(json, 'avatar_index'),
      monthOfBirth: field.integer(json, 'month_of_birth'),
      monthNow: field.integer(json, 'month_now'),
      monthOfBirthAr: field.text(json, 'month_of_birth_ar'),
      monthOfBirthFr: field.text(json, 'month_of_birth_fr'),
      monthOfBirthEn: field.text(json, 'month_of_birth_en'),
      canRelance: field.yesUnlessZeroOrFalse(json, 'can_relance', { lowerCase: true }),
    };
  },
  toJson(value: Aquisition): Record<string, unknown> {
    return {
      id: value.id,
      NPENS: value.npens,
      date_creation: value.dateCreation,
      date_fin: value.dateFin,
      type_reponse: value.typeReponse,
      date_reponse: value.dateReponse,
      photo_path: value.photoPath,
      path_avatar: value.pathAvatar,
      avatar_index: value.avatarIndex,
      month_of_birth: value.monthOfBirth,
      month_now: value.monthNow,
      month_of_birth_ar: value.monthOfBirthAr,
      month_of_birth_fr: value.monthOfBirthFr,
      month_of_birth_en: value.monthOfBirthEn,
      can_relance: value.canRelance,
    };
  },
};
