// This area's part of the sandbox's seeded world: complaints and home help,
// survivor claims, proofs of life and the agencies of the map. Its JSON
// lives under sandbox/seed/services-*.json; the state is a deep copy of it,
// restored by a reset. Every shape here is the server's own, keys in its order.
import acquisitionsSeed from '../seed/services-acquisitions.json' with { type: 'json' };
import caosSeed from '../seed/services-caos.json' with { type: 'json' };
import complaintsSeed from '../seed/services-complaints.json' with { type: 'json' };
import homeHelpSeed from '../seed/services-home-help.json' with { type: 'json' };
import survivorClaimsSeed from '../seed/services-survivor-claims.json' with { type: 'json' };

/** One complaint as the pensioner sent it; its text is simple HTML. */
export interface ComplaintJson {
  content: string;
  date_d: string;
}

/** One answer of the fund to a complaint. */
export interface ComplaintAnswerJson {
  content: string;
  date_r: string;
}

/**
 * A pensioner's complaints and the fund's answers, by pension number. The
 * answer at a position belongs to the complaint at the same position, so
 * complaints not yet answered come last.
 */
export interface ComplaintBox {
  psudo: string;
  claims: ComplaintJson[];
  answers: ComplaintAnswerJson[];
}

/** One offer of home help. */
export interface HelpOfferJson {
  id: number | string;
  offre_fr: string;
  offre_ar: string;
  offre_en: string;
}

/** A home-help request as the pensioner sent it. */
export interface HelpClaimJson {
  id: number;
  lang: string;
  title: string;
  reference: string;
  content: string;
  channel: string;
  sending: string;
  read_claim: number;
  complainants_id: number;
  user_id: number;
  validateur_id: number | null;
  read_by: number | null;
  /** 0 waiting, 1 being handled, "success" once the fund has handled it. */
  etat: number | string;
}

/** One answer of the fund to a home-help request. */
export interface HelpAnswerJson {
  id: number;
  content: string;
  etat: number;
  created: string;
  user_id: number;
  responsable_id: number;
  update: string | null;
  update_by: number | null;
  modifier: string;
  modifier_by: number | null;
  theme_id: number;
  id_print: string;
}

export interface HelpRequestJson {
  claim: HelpClaimJson;
  answer: HelpAnswerJson[];
}

/** A pensioner's home-help requests, oldest first, by pension number. */
export interface HelpBox {
  psudo: string;
  requests: HelpRequestJson[];
}

/** A survivor's claim in the server's shape (some keys with hyphens, others with underscores). */
export type SurvivorClaimJson = Record<string, string | number | null>;

/** One cause of death recorded for a survivor claim. */
export interface CauseJson {
  id: number | string;
  cause_fr: string;
  cause_ar: string;
  cause_en: string;
}

/** The claim of one survivor account, by the account's "ID". */
export interface SurvivorClaim {
  survivorId: number;
  detail: SurvivorClaimJson;
  causes: CauseJson[];
}

/** A proof of life as the fund keeps it; the months are added when it is answered. */
export interface AcquisitionJson {
  id: number;
  NPENS: string;
  date_creation: string;
  date_fin: string | null;
  /** "0" awaiting validation, "1" accepted, any other value refused. */
  type_reponse: string;
  date_reponse: string | null;
  photo_path: string;
  path_avatar: string | null;
  avatar_index: string | null;
  can_relance: boolean | number | string;
}

/** A pensioner's current proof of life (none yet: null) and those made for a document reminder. */
export interface AcquisitionBox {
  psudo: string;
  current: AcquisitionJson | null;
  relance: AcquisitionJson[];
}

/** One agency or reception centre of the map. */
export interface CaoJson {
  Code_XOL: string;
  Type: string;
  Libelle: string;
  Libelle_ar: string;
  Adresse: string;
  Adresse_ar: string;
  Telephone: string | null;
  Fax: string | null;
  Latitude: string | number;
  Longitude: string | number;
  Code_Wilaya: string;
  /** The version of the agency data; the app keeps its stored list while it matches the one it expects. */
  Version: number | string;
}

export interface ServicesSeed {
  complaints: ComplaintBox[];
  homeHelpOffers: HelpOfferJson[];
  homeHelp: HelpBox[];
  survivorClaims: SurvivorClaim[];
  acquisitions: AcquisitionBox[];
  caos: CaoJson[];
}

// Typed through the interfaces above, so that a seed file that drifts from
// the server's shape fails the type check.
const complaints: ComplaintBox[] = complaintsSeed;
const homeHelpOffers: HelpOfferJson[] = homeHelpSeed.offers;
const homeHelp: HelpBox[] = homeHelpSeed.requests;
const survivorClaims: SurvivorClaim[] = survivorClaimsSeed;
const acquisitions: AcquisitionBox[] = acquisitionsSeed;
const caos: CaoJson[] = caosSeed;

export const servicesSeed: ServicesSeed = { complaints, homeHelpOffers, homeHelp, survivorClaims, acquisitions, caos };
