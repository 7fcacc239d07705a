import { field, type JsonObject, requiredObjects } from './fields';

// The pensioner's two conversations with the fund: complaints with the
// fund's answers, and home-help requests with theirs. Their long texts
// arrive as simple markup and are kept as plain text.

/** One complaint of the pensioner. */
export interface Claims {
  readonly content: string;
  /** The date it was filed, as the server writes it. */
  readonly dateD: string;
}

export const Claims = {
  fromJson(json: JsonObject): Claims {
    return { content: field.cleanText(json, 'content'), dateD: field.text(json, 'date_d') };
  },
  toJson(value: Claims): Record<string, unknown> {
    return { content: value.content, date_d: value.dateD };
  },
};

/** One answer of the fund to a complaint. */
export interface Answers {
  readonly content: string;
  /** The date of the answer, as the server writes it. */
  readonly dateR: string;
}

export const Answers = {
  fromJson(json: JsonObject): Answers {
    return { content: field.cleanText(json, 'content'), dateR: field.text(json, 'date_r') };
  },
  toJson(value: Answers): Record<string, unknown> {
    return { content: value.content, date_r: value.dateR };
  },
};

/**
 * The complaints and the fund's answers as two separate lists; the answer
 * at a position belongs to the complaint at the same position.
 */
export interface Doleances {
  readonly claims: readonly Claims[];
  readonly answers: readonly Answers[];
}

export const Doleances = {
  fromJson(json: JsonObject): Doleances {
    return {
      claims: requiredObjects(json, 'claims', (item) => Claims.fromJson(item)),
      answers: requiredObjects(json, 'answers', (item) => Answers.fromJson(item)),
    };
  },
  /** The short form kept in the preference store. */
  toJson(value: Doleances): Record<string, unknown> {
    return {
      claims: value.claims.map((claim) => Claims.toJson(claim)),
      answers: value.answers.map((answer) => Answers.toJson(answer)),
    };
  },
};

/**
 * A complaint paired with its answer for display. The complaints page builds
 * it; texts it has nothing for hold "*".
 */
export interface ClaimsAnswers {
  /** The position of the pair in the lists. */
  readonly id: number;
  readonly claim: string;
  readonly dateD: string;
  readonly answer: string;
  readonly dateR: string;
}

export const ClaimsAnswers = {
  toJson(value: ClaimsAnswers): Record<string, unknown> {
    return { id: value.id, claim: value.claim, answer: value.answer, date_d: value.dateD, date_r: value.dateR };
  },
};

/** One offer of home help that the pensioner can ask for. */
export interface AideList {
  readonly id: number;
  readonly offreFr: string;
  readonly offreAr: string;
  readonly offreEn: string;
  /** Ticked in the home-help filter menu; never read from the server. */
  readonly isSelected: boolean;
}

export const AideList = {
  fromJson(json: JsonObject): AideList {
    return {
      id: field.integer(json, 'id'),
      offreFr: field.text(json, 'offre_fr'),
      offreAr: field.text(json, 'offre_ar'),
      offreEn: field.text(json, 'offre_en'),
      isSelected: false,
    };
  },
  /** The selection is the screen's own and is not written. */
  toJson(value: AideList): Record<string, unknown> {
    return { id: value.id, offre_fr: value.offreFr, offre_en: value.offreEn, offre_ar: value.offreAr };
  },
  /** The offer's label as the request text names it: the French one. */
  toStringList(value: AideList): string {
    return value.offreFr;
  },
};

/** A home-help request as the pensioner sent it. */
export interface AideClaims {
  readonly id: string;
  readonly lang: string;
  readonly title: string;
  readonly reference: string;
  readonly content: string;
  /** Never filled from the server: always "". */
  readonly contentAr: string;
  /** Never filled from the server: always "". */
  readonly contentEn: string;
  readonly channel: string;
  readonly sending: string;
  readonly readClaim: string;
  readonly complainantsId: string;
  readonly userId: string;
  readonly validateurId: string;
  readonly readBy: string;
  /** The request's state code. */
  readonly etat: string;
}

export const AideClaims = {
  fromJson(json: JsonObject): AideClaims {
    return {
      id: field.text(json, 'id'),
      lang: field.text(json, 'lang'),
      title: field.text(json, 'title'),
      reference: field.text(json, 'reference'),
      content: field.cleanText(json, 'content', { homeHelp: true }),
      contentAr: '',
      contentEn: '',
      channel: field.text(json, 'channel'),
      sending: field.text(json, 'sending'),
      readClaim: field.text(json, 'read_claim'),
      complainantsId: field.text(json, 'complainants_id'),
      userId: field.text(json, 'user_id'),
      validateurId: field.text(json, 'validateur_id'),
      readBy: field.text(json, 'read_by'),
      etat: field.text(json, 'etat'),
    };
  },
  toJson(value: AideClaims): Record<string, unknown> {
    return {
      id: value.id,
      lang: value.lang,
      title: value.title,
      reference: value.reference,
      content: value.content,
      content_ar: value.contentAr,
      content_en: value.contentEn,
      channel: value.channel,
      sending: value.sending,
      read_claim: value.readClaim,
      complainants_id: value.complainantsId,
      user_id: value.userId,
      validateur_id: value.validateurId,
      read_by: value.readBy,
      etat: value.etat,
    };
  },
};

/** One answer of the fund to a home-help request. */
export interface AideAnswers {
  readonly id: string;
  readonly content: string;
  readonly etat: string;
  readonly created: string;
  readonly userId: string;
  readonly responsableId: string;
  readonly update: string;
  readonly updateBy: string;
  readonly modifier: string;
  readonly modifierBy: string;
  readonly themeId: string;
  readonly idPrint: string;
}

export const AideAnswers = {
  fromJson(json: JsonObject): AideAnswers {
    return {
      id: field.text(json, 'id'),
      content: field.cleanText(json, 'content', { homeHelp: true }),
      etat: field.text(json, 'etat'),
      created: field.text(json, 'created'),
      userId: field.text(json, 'user_id'),
      responsableId: field.text(json, 'responsable_id'),
      update: field.text(json, 'update'),
      updateBy: field.text(json, 'update_by'),
      modifier: field.text(json, 'modifier'),
      modifierBy: field.text(json, 'modifier_by'),
      themeId: field.text(json, 'theme_id'),
      idPrint: field.text(json, 'id_print'),
    };
  },
  toJson(value: AideAnswers): Record<string, unknown> {
    return {
      id: value.id,
      content: value.content,
      etat: value.etat,
      created: value.created,
      user_id: value.userId,
      responsable_id: value.responsableId,
      update_by: value.updateBy,
      update: value.update,
      modifier: value.modifier,
      modifier_by: value.modifierBy,
      theme_id: value.themeId,
      id_print: value.idPrint,
    };
  },
};

/** One home-help request with the fund's answers to it. */
export interface Aide {
  readonly claim: AideClaims;
  readonly answer: readonly AideAnswers[];
}

export const Aide = {
  fromJson(json: JsonObject): Aide {
    return {
      claim: AideClaims.fromJson(field.requiredMap(json, 'claim')),
      answer: requiredObjects(json, 'answer', (item) => AideAnswers.fromJson(item)),
    };
  },
};
