import type { DropdownEntry } from '../../account/inscription/DropdownSelector';

// The purposes an attestation can be asked for. They are fixed texts of the
// app in the three languages, not entries of the translation tables: the
// server knows them only by their number.

/** The four purposes of each language, in the order of their numbers 1 to 4. */
export const attestationPurposes = {
  fr: ['Demande de visa', 'Documents administratifs', "Obtenir d'une bourse d'etude", 'Demande de logement'],
  ar: ['طلب تأشيرة', 'وثائق إدارية', 'الحصول على منحة دراسية', 'طلب سكن'],
  en: ['Visa application', 'Administrative documents', 'Getting a scholarship', 'Demand for housing'],
} as const satisfies Readonly<Record<string, readonly [string, string, string, string]>>;

/**
 * The selector's entries for a language code: French for "fr", Arabic for
 * "ar", English for any other code; each valued "1" to "4".
 */
export function purposeItems(languageCode: string): DropdownEntry[] {
  const list =
    languageCode === 'fr'
      ? attestationPurposes.fr
      : languageCode === 'ar'
        ? attestationPurposes.ar
        : attestationPurposes.en;
  return list.map((label, position) => ({ label, value: String(position + 1) }));
}
