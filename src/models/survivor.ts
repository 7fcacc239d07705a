/*
 * Converts the server's survivor JSON into read-only records and writes them back under the same
 * member names. Each record is an interface paired with a constant of the same name that holds
 * `fromJson` and `toJson`, and no state is kept between calls. Integers are strict and fail the
 * whole record, while a missing text reads as the text 'null'. A member added to a record needs
 * its key in both directions, or it is lost when a written record is read again.
 */
import { field, type JsonObject, RecordParseError } from './fields';

// The survivor's account, claim and the causes of the claim.

const presumed = (json: JsonObject, key: string): boolean => field.yesUnlessZeroOrFalse(json, key, { lowerCase: true });

/** The date part of a date-and-time text: its first 10 characters. */
function datePart(json: JsonObject, key: string): string {
  // A missing member comes back as the text 'null', whose 4 characters fail the length check
  // below, so an absent date can't pass as a value.
  const text = field.text(json, key);
  // Only the length is checked, not the digits or separators: '1949-03' has 7 characters and
  // throws, '27/03/1949' has 10 and passes. `JSON.stringify` puts quotes around the text, so an
  // empty one still shows in the message.
  if (text.length < 10) throw new RecordParseError(key, `not a date: ${JSON.stringify(text)}`);
  // '1949-03-27T00:00:00.000000Z' becomes '1949-03-27'. A text of exactly 10 characters stays as
  // it is, which is why a written date reads back equal.
  return text.slice(0, 10);
}

/** The survivor's account and the deceased pensioner it concerns. */
export interface AccountDetails {
  /**
   * Read from `ID`, in capitals, and required: without it the account doesn't parse.
   */
  readonly id: number;
  /** The survivor's telephone number, which is also the login. */
  readonly numeroTelephone: string;
  /**
   * Like the other plain texts, this holds 'null' when the member is missing, so a test for an
   * empty text doesn't find a missing address.
   */
  readonly email: string;
  /**
   * The survivor's own name; the deceased's is kept apart in `nomDecujus`.
   */
  readonly nom: string;
  readonly prenom: string;
  /** The account's state code. */
  readonly etat: number;
  /**
   * The labels come from the server beside the code. Nothing here derives them from `etat` or
   * checks that they agree with it.
   */
  readonly etatFr: string;
  readonly etatAr: string;
  readonly etatEn: string;
  /**
   * A whole number, sent as a number or as digits; a name such as 'Alger' fails the account.
   */
  readonly agenceId: number;
  readonly agenceFr: string;
  readonly agenceAr: string;
  /** The deceased's pension number. */
  readonly pensionDecujus: string;
  /** The deceased's birth date, without any time the server adds. */
  readonly dateNaissanceDecujus: string;
  /** The deceased's death is presumed. */
  readonly presumeDecujus: boolean;
  /**
   * Read as plain text, so a missing name doesn't fail the account, while a missing birth date of
   * the deceased does.
   */
  readonly nomDecujus: string;
  readonly prenomDecujus: string;
  /**
   * Has to be a whole number from end to end: '3a' fails instead of reading as 3.
   */
  readonly profilId: number;
  readonly profilType: string;
}

/**
 * Types and values have separate namespaces in TypeScript, so this constant can share the
 * interface's name and one import brings both.
 */
export const AccountDetails = {
  // Members are read from top to bottom and the first unfit one throws, so a caller gets a
  // complete account or none. A missing or null `presume_decujus` doesn't throw but reads as true,
  // since only zero and false count as no.
  fromJson(json: JsonObject): AccountDetails {
    // The compiler notices a forgotten property but not a misspelt key. A wrong key for an integer
    // throws, while a wrong key for a text yields 'null' without an error.
    return {
      id: field.integer(json, 'ID'),
      numeroTelephone: field.text(json, 'numero_telephone'),
      email: field.text(json, 'email'),
      nom: field.text(json, 'nom'),
      prenom: field.text(json, 'prenom'),
      etat: field.integer(json, 'etat'),
      etatFr: field.text(json, 'etat_fr'),
      etatAr: field.text(json, 'etat_ar'),
      etatEn: field.text(json, 'etat_en'),
      agenceId: field.integer(json, 'agence_id'),
      agenceFr: field.text(json, 'agence_fr'),
      agenceAr: field.text(json, 'agence_ar'),
      pensionDecujus: field.text(json, 'pension_decujus'),
      dateNaissanceDecujus: datePart(json, 'date_naissance_decujus'),
      presumeDecujus: presumed(json, 'presume_decujus'),
      nomDecujus: field.text(json, 'nom_decujus'),
      prenomDecujus: field.text(json, 'prenom_decujus'),
      profilId: field.integer(json, 'profil_id'),
      profilType: field.text(json, 'profil_type'),
    };
  },
  // The output isn't a copy of what the server sent: integers go out as numbers, the flag as true
  // or false and the birth date without its time. `fromJson` accepts these forms, so reading the
  // output gives an equal account.
  toJson(value: AccountDetails): Record<string, unknown> {
    // Members of the server's JSON that `fromJson` doesn't read are not kept, so they can't appear
    // here.
    return {
      ID: value.id,
      numero_telephone: value.numeroTelephone,
      email: value.email,
      nom: value.nom,
      prenom: value.prenom,
      etat: value.etat,
      etat_fr: value.etatFr,
      etat_ar: value.etatAr,
      etat_en: value.etatEn,
      agence_id: value.agenceId,
      agence_fr: value.agenceFr,
      agence_ar: value.agenceAr,
      pension_decujus: value.pensionDecujus,
      date_naissance_decujus: value.dateNaissanceDecujus,
      presume_decujus: value.presumeDecujus,
      nom_decujus: value.nomDecujus,
      prenom_decujus: value.prenomDecujus,
      profil_id: value.profilId,
      profil_type: value.profilType,
    };
  },
};

/** The survivor's claim for a survivor pension. */
export interface DemandeDetails {
  /**
   * The claim's own number, read from `ID`; it is separate from the account's id.
   */
  readonly id: number;
  readonly email: string;
  readonly nom: string;
  readonly prenom: string;
  /** Maiden name. */
  readonly nomJeuneFille: string;
  /**
   * Kept as the server sends it. Unlike the deceased's birth date in the account, it isn't cut to
   * its date part, so it may carry a time.
   */
  readonly dateNaissance: string;
  /** The deceased's death is presumed. */
  readonly presume: boolean;
  /** Province of birth. */
  readonly birthWilayaId: number;
  /**
   * Sent by the server beside the id, so no table of provinces is needed to show it.
   */
  readonly birthWilayaFr: string;
  readonly birthWilayaAr: string;
  /** Town of birth. */
  readonly birthCommuneFr: string;
  /**
   * The town of birth has only its names, while the towns of the address and of the death also
   * have an id.
   */
  readonly birthCommuneAr: string;
  readonly numeroTelephone: string;
  /** National identification number. */
  readonly nin: string;
  /** Bank account. */
  readonly rib: string;
  /**
   * A whole-number code; a value such as 2.5 fails the whole claim.
   */
  readonly sexe: number;
  readonly sexeDesc: string;
  readonly adresseRue: string;
  readonly adresseWilayaId: number;
  readonly adresseWilayaFr: string;
  readonly adresseWilayaAr: string;
  readonly adresseCommuneId: number;
  readonly adresseCommuneFr: string;
  readonly adresseCommuneAr: string;
  /**
   * Text, so a leading zero would survive: '01000' as an integer would become 1000.
   */
  readonly adresseCodePostal: string;
  /** The survivor's relationship to the deceased. */
  readonly lienParental: number;
  /**
   * The three descriptions are independent texts; none replaces another that is missing.
   */
  readonly lienParentalDescFr: string;
  readonly lienParentalDescAr: string;
  readonly lienParentalDescEn: string;
  /** The death certificate's picture as Base64 text. */
  readonly acteDeces: string;
  /** The claim's state code. */
  readonly etat: number;
  readonly etatFr: string;
  readonly etatAr: string;
  readonly etatEn: string;
  /**
   * Plain text, neither parsed nor checked as a date.
   */
  readonly createdAt: string;
  /**
   * Can hold the text 'null', which is truthy, so testing whether this is set doesn't tell whether
   * the claim was validated.
   */
  readonly validatedAt: string;
  /**
   * Text, unlike the certificate number below, which has to be an integer.
   */
  readonly pensionDecujus: string;
  /** Town of death. */
  readonly decujusCommuneDecesId: number;
  readonly decujusCommuneDecesFr: string;
  readonly decujusCommuneDecesAr: string;
  /** Province of death. */
  readonly decujusWilayaDecesId: number;
  readonly decujusWilayaDecesFr: string;
  readonly decujusWilayaDecesAr: string;
  /** The death certificate's number. */
  readonly decujusNumeroActeDeces: number;
}

export const DemandeDetails = {
  // Keys have to match the server's spelling exactly, and it mixes two styles: province and town
  // keys use hyphens, as in 'birth-wilaya-id', while the others use underscores, as in
  // 'adresse_code_postal'.
  fromJson(json: JsonObject): DemandeDetails {
    // One unfit id, code or certificate number fails the whole claim. A certificate number of
    // '2417/2024' throws, while a missing street only reads as 'null'.
    return {
      id: field.integer(json, 'ID'),
      email: field.text(json, 'email'),
      nom: field.text(json, 'nom'),
      prenom: field.text(json, 'prenom'),
      nomJeuneFille: field.text(json, 'nom_jeune_fille'),
      dateNaissance: field.text(json, 'date_naissance'),
      presume: presumed(json, 'presume'),
      birthWilayaId: field.integer(json, 'birth-wilaya-id'),
      birthWilayaFr: field.text(json, 'birth-wilaya-fr'),
      birthWilayaAr: field.text(json, 'birth-wilaya-ar'),
      birthCommuneFr: field.text(json, 'birth-commune-fr'),
      birthCommuneAr: field.text(json, 'birth-commune-ar'),
      numeroTelephone: field.text(json, 'numero_telephone'),
      nin: field.text(json, 'nin'),
      rib: field.text(json, 'rib'),
      sexe: field.integer(json, 'sexe'),
      sexeDesc: field.text(json, 'sexe_desc'),
      adresseRue: field.text(json, 'adresse_rue'),
      adresseWilayaId: field.integer(json, 'adresse-wilaya-id'),
      adresseWilayaFr: field.text(json, 'adresse-wilaya-fr'),
      adresseWilayaAr: field.text(json, 'adresse-wilaya-ar'),
      adresseCommuneId: field.integer(json, 'adresse-commune-id'),
      adresseCommuneFr: field.text(json, 'adresse-commune-fr'),
      adresseCommuneAr: field.text(json, 'adresse-commune-ar'),
      adresseCodePostal: field.text(json, 'adresse_code_postal'),
      lienParental: field.integer(json, 'lien_parental'),
      lienParentalDescFr: field.text(json, 'lien_parental_desc_fr'),
      lienParentalDescAr: field.text(json, 'lien_parental_desc_ar'),
      lienParentalDescEn: field.text(json, 'lien_parental_desc_en'),
      acteDeces: field.text(json, 'acte_deces'),
      etat: field.integer(json, 'etat'),
      etatFr: field.text(json, 'etat_fr'),
      etatAr: field.text(json, 'etat_ar'),
      etatEn: field.text(json, 'etat_en'),
      createdAt: field.text(json, 'created_at'),
      validatedAt: field.text(json, 'validated_at'),
      pensionDecujus: field.text(json, 'pension_decujus'),
      decujusCommuneDecesId: field.integer(json, 'decujus-commune-deces-id'),
      decujusCommuneDecesFr: field.text(json, 'decujus-commune-deces-fr'),
      decujusCommuneDecesAr: field.text(json, 'decujus-commune-deces-ar'),
      decujusWilayaDecesId: field.integer(json, 'decujus-wilaya-deces-id'),
      decujusWilayaDecesFr: field.text(json, 'decujus-wilaya-deces-fr'),
      decujusWilayaDecesAr: field.text(json, 'decujus-wilaya-deces-ar'),
      decujusNumeroActeDeces: field.integer(json, 'decujus_numero_acte_deces'),
    };
  },
  // Writes every member, including the certificate's picture, so a written claim is at least as
  // long as that Base64 text.
  toJson(value: DemandeDetails): Record<string, unknown> {
    // The keys with hyphens need quotes because a hyphen can't be part of a plain property name.
    return {
      ID: value.id,
      email: value.email,
      nom: value.nom,
      prenom: value.prenom,
      nom_jeune_fille: value.nomJeuneFille,
      date_naissance: value.dateNaissance,
      presume: value.presume,
      'birth-wilaya-id': value.birthWilayaId,
      'birth-wilaya-fr': value.birthWilayaFr,
      'birth-wilaya-ar': value.birthWilayaAr,
      'birth-commune-fr': value.birthCommuneFr,
      'birth-commune-ar': value.birthCommuneAr,
      numero_telephone: value.numeroTelephone,
      nin: value.nin,
      rib: value.rib,
      sexe: value.sexe,
      sexe_desc: value.sexeDesc,
      adresse_rue: value.adresseRue,
      'adresse-wilaya-id': value.adresseWilayaId,
      'adresse-wilaya-fr': value.adresseWilayaFr,
      'adresse-wilaya-ar': value.adresseWilayaAr,
      'adresse-commune-id': value.adresseCommuneId,
      'adresse-commune-fr': value.adresseCommuneFr,
      'adresse-commune-ar': value.adresseCommuneAr,
      adresse_code_postal: value.adresseCodePostal,
      lien_parental: value.lienParental,
      lien_parental_desc_fr: value.lienParentalDescFr,
      lien_parental_desc_ar: value.lienParentalDescAr,
      lien_parental_desc_en: value.lienParentalDescEn,
      acte_deces: value.acteDeces,
      etat: value.etat,
      etat_fr: value.etatFr,
      etat_ar: value.etatAr,
      etat_en: value.etatEn,
      created_at: value.createdAt,
      validated_at: value.validatedAt,
      pension_decujus: value.pensionDecujus,
      'decujus-commune-deces-id': value.decujusCommuneDecesId,
      'decujus-commune-deces-fr': value.decujusCommuneDecesFr,
      'decujus-commune-deces-ar': value.decujusCommuneDecesAr,
      'decujus-wilaya-deces-id': value.decujusWilayaDecesId,
      'decujus-wilaya-deces-fr': value.decujusWilayaDecesFr,
      'decujus-wilaya-deces-ar': value.decujusWilayaDecesAr,
      decujus_numero_acte_deces: value.decujusNumeroActeDeces,
    };
  },
};

/** One cause of a survivor claim. */
export interface Cause {
  /**
   * Text even when the server sends a number: 1 is kept as '1'.
   */
  readonly id: string;
  readonly causeFr: string;
  readonly causeAr: string;
  readonly causeEn: string;
}

export const Cause = {
  // Every member is read as text, so a missing one doesn't fail the cause: { id: 1, cause_fr: 'x'
  // } gives '1' and 'x', with 'null' for the Arabic and English labels.
  fromJson(json: JsonObject): Cause {
    return {
      id: field.text(json, 'id'),
      causeFr: field.text(json, 'cause_fr'),
      causeAr: field.text(json, 'cause_ar'),
      causeEn: field.text(json, 'cause_en'),
    };
  },
  toJson(value: Cause): Record<string, unknown> {
    // A label read as 'null' is written as that text, not as null or left out, and so reads back
    // the same.
    return { id: value.id, cause_fr: value.causeFr, cause_ar: value.causeAr, cause_en: value.causeEn };
  },
};
