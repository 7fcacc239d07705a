import { field, type JsonObject } from './fields';

/** One agency or service point of the fund on the map. Kept as a list in the store. */
export interface Cao {
  /** The fund's code of the agency. */
  readonly codeXol: string;
  readonly type: string;
  readonly libelle: string;
  readonly libelleAr: string;
  readonly adresse: string;
  readonly adresseAr: string;
  readonly telephone: string;
  readonly fax: string;
  readonly latitude: string;
  readonly longitude: string;
  /** The province code. */
  readonly codeWilaya: string;
  /** The version of the agency data; the cached list is reused while it matches. */
  readonly version: string;
  /** The distance from the user, which the map sets before sorting; 0 when read, never written. */
  readonly distance: number;
}

const withoutApostrophes = (text: string): string => text.replaceAll("'", '');

export const Cao = {
  fromJson(json: JsonObject): Cao {
    return {
      codeXol: field.text(json, 'Code_XOL'),
      type: field.text(json, 'Type'),
      libelle: withoutApostrophes(field.text(json, 'Libelle')),
      libelleAr: withoutApostrophes(field.text(json, 'Libelle_ar')),
      adresse: field.text(json, 'Adresse'),
      adresseAr: field.text(json, 'Adresse_ar'),
      telephone: field.text(json, 'Telephone'),
      fax: field.text(json, 'Fax'),
      latitude: field.text(json, 'Latitude'),
      longitude: field.text(json, 'Longitude'),
      codeWilaya: field.text(json, 'Code_Wilaya'),
      version: field.text(json, 'Version'),
      distance: 0,
    };
  },
  toJson(value: Cao): Record<string, unknown> {
    return {
      Code_XOL: value.codeXol,
      Type: value.type,
      Libelle: value.libelle,
      Libelle_ar: value.libelleAr,
      Adresse: value.adresse,
      Adresse_ar: value.adresseAr,
      Telephone: value.telephone,
      Fax: value.fax,
      Latitude: value.latitude,
      Longitude: value.longitude,
      Code_Wilaya: value.codeWilaya,
      Version: value.version,
    };
  },
  /** The French label, as the agency pickers list it. */
  toAgenceList(value: Cao): string {
    return withoutApostrophes(value.libelle);
  },
  /** The Arabic label, as the agency pickers list it. */
  toAgenceArList(value: Cao): string {
    return withoutApostrophes(value.libelleAr);
  },
};
