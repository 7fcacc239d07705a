/*
 * Checks that the seeded survivor answers turn into typed records, that unfit values are refused,
 * and that written records read back equal. Failing and odd cases mostly start from a seeded
 * record and change a single member through `withMember`, so that member alone decides the
 * outcome. One shared table holds the flags of the account and the claim to the same rules.
 */
import { describe, expect, it } from 'vitest';
import answers from '../../sandbox/seed/answers/survivor.json';
import { type JsonObject, RecordParseError } from './fields';
import { AccountDetails, Cause, DemandeDetails } from './survivor';

/**
 * A symbol can't occur in JSON, so a case can tell a missing member apart from null, an empty text
 * or another value under test.
 */
const ABSENT = Symbol('absent');

/** The object with one member replaced, or removed when `value` is ABSENT. */
function withMember(json: JsonObject, key: string, value: unknown): JsonObject {
  // The rest pattern copies the other members into a new object, so the shared `claim` and
  // `account` stay unchanged from one case to the next.
  const { [key]: _dropped, ...rest } = json;
  // Null is an ordinary value here: { etat: 2 } with `etat` set to null becomes { etat: null },
  // while ABSENT gives {}.
  return value === ABSENT ? rest : { ...rest, [key]: value };
}

/**
 * Both records have to parse as they stand, or a failing case below would prove nothing about the
 * member it changes.
 */
const claim = answers.demandeDetail.detail;
const account = answers.accountDetail.detail;

describe('the survivor claim', () => {
  it('reads the claim, number texts as integers', () => {
    const details = DemandeDetails.fromJson(claim);
    // `toMatchObject` compares only the members listed. The expected `validatedAt` is the
    // four-letter text 'null', not the value null.
    expect(details).toMatchObject({
      id: 812,
      nomJeuneFille: 'Boudiaf',
      presume: false,
      birthWilayaId: 16,
      birthCommuneAr: 'الحراش',
      sexe: 2,
      adresseWilayaId: 16,
      adresseCommuneId: 1612,
      adresseCodePostal: '16300',
      lienParental: 1,
      lienParentalDescAr: 'زوج',
      etat: 2,
      etatFr: 'En cours de validation',
      validatedAt: 'null',
      pensionDecujus: '1607654321',
      decujusCommuneDecesId: 1612,
      decujusWilayaDecesId: 16,
      decujusNumeroActeDeces: 2417,
    });
    // Only the start of the long Base64 text is compared, which keeps the picture out of the test.
    expect(details.acteDeces).toMatch(/^\/9j\//);
  });

  it('reads the causes of the claim as texts', () => {
    // Cause ids stay texts although they look like numbers, unlike the claim's id.
    expect(answers.demandeDetail.causes.map((item) => Cause.fromJson(item))).toEqual([
      {
        id: '1',
        causeFr: 'Acte de décès manquant',
        causeAr: 'شهادة الوفاة ناقصة',
        causeEn: 'Missing death certificate',
      },
      {
        id: '4',
        causeFr: "Relevé d'identité bancaire illisible",
        causeAr: 'كشف الهوية البنكية غير مقروء',
        causeEn: 'Unreadable bank details',
      },
    ]);
  });

  // Integer members have to be whole numbers from end to end: '2417/2024' fails instead of being
  // cut to 2417, and 2.5 isn't rounded.
  it.each([
    ['decujus_numero_acte_deces', ABSENT],
    ['decujus_numero_acte_deces', '2417/2024'],
    ['ID', null],
    ['sexe', 2.5],
    ['birth-wilaya-id', 'Alger'],
    ['adresse-commune-id', ABSENT],
    ['lien_parental', ''],
  ])('fails the claim on a %s of %j', (key, value) => {
    expect(() => DemandeDetails.fromJson(withMember(claim, key, value))).toThrow(RecordParseError);
  });
});

describe('the survivor account', () => {
  it('reads the account with the date part of the deceased birth date', () => {
    // `toEqual` covers the whole account, so a member added to the reader has to be added here
    // too.
    expect(AccountDetails.fromJson(account)).toEqual({
      id: 512,
      numeroTelephone: '0550123456',
      email: 'nadia.kaci@example.com',
      nom: 'Kaci',
      prenom: 'Nadia',
      etat: 1,
      etatFr: 'Compte validé',
      etatAr: 'حساب مصادق عليه',
      etatEn: 'Account validated',
      agenceId: 16,
      agenceFr: "Agence d'Alger",
      agenceAr: 'وكالة الجزائر',
      pensionDecujus: '1607654321',
      dateNaissanceDecujus: '1949-03-27',
      presumeDecujus: false,
      nomDecujus: 'Kaci',
      prenomDecujus: 'Rachid',
      profilId: 3,
      profilType: 'Conjoint',
    });
  });

  // The last row shows that the date part is a cut by length and not a format check: '27/03/1949'
  // has 10 characters and passes unchanged.
  it.each([
    ['1949-03-27', '1949-03-27'],
    ['1949-03-27T00:00:00.000000Z', '1949-03-27'],
    ['27/03/1949', '27/03/1949'],
  ])('reads a deceased birth date %j as %j', (date, expected) => {
    expect(AccountDetails.fromJson(withMember(account, 'date_naissance_decujus', date)).dateNaissanceDecujus).toBe(
      expected,
    );
  });

  // The number 19490327 becomes a text of 8 characters and '1949-03' has 7, so both are too short
  // for a date.
  it.each([
    ['date_naissance_decujus', '1949-03'],
    ['date_naissance_decujus', null],
    ['date_naissance_decujus', ABSENT],
    ['date_naissance_decujus', 19490327],
    ['ID', ABSENT],
    ['agence_id', 'Alger'],
    ['profil_id', '3a'],
  ])('fails the account on a %s of %j', (key, value) => {
    expect(() => AccountDetails.fromJson(withMember(account, key, value))).toThrow(RecordParseError);
  });
});

describe('the presumed-death flag', () => {
  // Only zero and false, in either letter case, read as no. Null and a missing member read as yes.
  const cases: (readonly [unknown, boolean])[] = [
    ['0', false],
    [0, false],
    ['false', false],
    ['FALSE', false],
    [false, false],
    ['1', true],
    ['true', true],
    [true, true],
    [null, true],
    [ABSENT, true],
  ];
  const readers: (readonly [string, (value: unknown) => boolean])[] = [
    [
      'of the account',
      (value) => AccountDetails.fromJson(withMember(account, 'presume_decujus', value)).presumeDecujus,
    ],
    ['of the claim', (value) => DemandeDetails.fromJson(withMember(claim, 'presume', value)).presume],
  ];

  // Pairs both readers with the 10 cases, giving 20 tests. The reader goes last so that the
  // title's three placeholders take the name, value and expected result.
  it.each(readers.flatMap(([name, read]) => cases.map(([value, expected]) => [name, value, expected, read] as const)))(
    '%s given %j reads %s',
    (_, value, expected, read) => {
      expect(read(value)).toBe(expected);
    },
  );
});

describe('written forms', () => {
  it('keeps the account, the claim and the causes through their written forms', () => {
    const details = DemandeDetails.fromJson(claim);
    expect(DemandeDetails.fromJson(DemandeDetails.toJson(details))).toEqual(details);
    // The seeded account reads as false, so the flag is set to 'true' here to take the other value
    // through the round trip.
    const accountDetails = AccountDetails.fromJson(withMember(account, 'presume_decujus', 'true'));
    expect(AccountDetails.fromJson(AccountDetails.toJson(accountDetails))).toEqual(accountDetails);
    const causes = answers.demandeDetail.causes.map((item) => Cause.fromJson(item));
    expect(causes.map((cause) => Cause.fromJson(Cause.toJson(cause)))).toEqual(causes);
  });

  it('writes integers as numbers, the flag as a yes/no and the birth date as its date part', () => {
    const written = AccountDetails.toJson(AccountDetails.fromJson(account));
    expect(written).toMatchObject({
      ID: 512,
      etat: 1,
      agence_id: 16,
      presume_decujus: false,
      date_naissance_decujus: '1949-03-27',
      profil_id: 3,
    });
    // String keys keep their insertion order, so this holds `toJson` to writing `ID` first.
    expect(Object.keys(written)[0]).toBe('ID');
    expect(DemandeDetails.toJson(DemandeDetails.fromJson(claim))).toMatchObject({
      'birth-wilaya-id': 16,
      sexe: 2,
      presume: false,
      decujus_numero_acte_deces: 2417,
    });
    // The number 1 becomes the text '1', and the two missing labels are read, and then written, as
    // the text 'null'.
    expect(Cause.toJson(Cause.fromJson({ id: 1, cause_fr: 'x' }))).toEqual({
      id: '1',
      cause_fr: 'x',
      cause_ar: 'null',
      cause_en: 'null',
    });
  });
});
